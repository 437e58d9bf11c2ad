package android.app;

import android.content.Context;

/** Reached through ContextThemeWrapper and ContextWrapper in the platform; only Context's calls are used here. */
public abstract class Activity extends Context {}

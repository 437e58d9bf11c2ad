package android.media.audiofx;

import androidx.annotation.Nullable;

public class AutomaticGainControl extends AudioEffect {
  AutomaticGainControl() {}
  public static boolean isAvailable() { throw new RuntimeException("Stub!"); }
  /** Null when the effect cannot be created on this session. */
  public static @Nullable AutomaticGainControl create(int audioSession) { throw new RuntimeException("Stub!"); }
}

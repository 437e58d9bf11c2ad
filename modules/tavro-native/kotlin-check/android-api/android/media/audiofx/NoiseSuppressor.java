package android.media.audiofx;

import androidx.annotation.Nullable;

public class NoiseSuppressor extends AudioEffect {
  NoiseSuppressor() {}
  public static boolean isAvailable() { throw new RuntimeException("Stub!"); }
  /** Null when the effect cannot be created on this session. */
  public static @Nullable NoiseSuppressor create(int audioSession) { throw new RuntimeException("Stub!"); }
}

package android.media.audiofx;

import androidx.annotation.Nullable;

public class AcousticEchoCanceler extends AudioEffect {
  AcousticEchoCanceler() {}
  public static boolean isAvailable() { throw new RuntimeException("Stub!"); }
  /** Null when the effect cannot be created on this session. */
  public static @Nullable AcousticEchoCanceler create(int audioSession) { throw new RuntimeException("Stub!"); }
}

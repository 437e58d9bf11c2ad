package android.media.audiofx;

public class AudioEffect {
  public static final int SUCCESS = 0;
  public static final int ERROR = -1;
  public static final int ERROR_INVALID_OPERATION = -5;

  AudioEffect() {}
  public int setEnabled(boolean enabled) throws IllegalStateException { throw new RuntimeException("Stub!"); }
  public boolean getEnabled() throws IllegalStateException { throw new RuntimeException("Stub!"); }
  public void release() { throw new RuntimeException("Stub!"); }
}

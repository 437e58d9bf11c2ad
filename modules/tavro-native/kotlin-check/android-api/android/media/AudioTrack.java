package android.media;

import androidx.annotation.NonNull;

public class AudioTrack {
  public static final int MODE_STREAM = 1;
  public static final int STATE_UNINITIALIZED = 0;
  public static final int STATE_INITIALIZED = 1;
  public static final int WRITE_BLOCKING = 0;
  public static final int WRITE_NON_BLOCKING = 1;
  public static final int ERROR_DEAD_OBJECT = -6;

  AudioTrack() {}
  public static int getMinBufferSize(int sampleRateInHz, int channelConfig, int audioFormat) { throw new RuntimeException("Stub!"); }
  public int getState() { throw new RuntimeException("Stub!"); }
  public void play() throws IllegalStateException { throw new RuntimeException("Stub!"); }
  public void pause() throws IllegalStateException { throw new RuntimeException("Stub!"); }
  public void stop() throws IllegalStateException { throw new RuntimeException("Stub!"); }
  public void flush() { throw new RuntimeException("Stub!"); }
  public void release() { throw new RuntimeException("Stub!"); }
  public int write(@NonNull byte[] audioData, int offsetInBytes, int sizeInBytes, int writeMode) { throw new RuntimeException("Stub!"); }

  /** API 23. */
  public static class Builder {
    public Builder() { throw new RuntimeException("Stub!"); }
    public @NonNull Builder setAudioAttributes(@NonNull AudioAttributes attributes) throws IllegalArgumentException { throw new RuntimeException("Stub!"); }
    public @NonNull Builder setAudioFormat(@NonNull AudioFormat format) throws IllegalArgumentException { throw new RuntimeException("Stub!"); }
    public @NonNull Builder setTransferMode(int mode) throws IllegalArgumentException { throw new RuntimeException("Stub!"); }
    public @NonNull Builder setBufferSizeInBytes(int bufferSizeInBytes) throws IllegalArgumentException { throw new RuntimeException("Stub!"); }
    public @NonNull AudioTrack build() throws UnsupportedOperationException { throw new RuntimeException("Stub!"); }
  }
}

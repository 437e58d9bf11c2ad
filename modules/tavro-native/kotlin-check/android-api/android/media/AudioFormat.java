package android.media;

import androidx.annotation.NonNull;

public final class AudioFormat {
  public static final int ENCODING_PCM_16BIT = 2;
  public static final int CHANNEL_IN_MONO = 16;
  public static final int CHANNEL_OUT_MONO = 4;

  public static class Builder {
    public Builder() { throw new RuntimeException("Stub!"); }
    public @NonNull Builder setEncoding(int encoding) { throw new RuntimeException("Stub!"); }
    public @NonNull Builder setSampleRate(int sampleRate) { throw new RuntimeException("Stub!"); }
    public @NonNull Builder setChannelMask(int channelMask) { throw new RuntimeException("Stub!"); }
    public @NonNull AudioFormat build() { throw new RuntimeException("Stub!"); }
  }
}

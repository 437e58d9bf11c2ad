package android.media;

import androidx.annotation.NonNull;

public final class AudioAttributes {
  public static final int USAGE_MEDIA = 1;
  public static final int USAGE_VOICE_COMMUNICATION = 2;
  public static final int USAGE_ASSISTANT = 16;
  public static final int CONTENT_TYPE_SPEECH = 1;

  public static class Builder {
    public Builder() { throw new RuntimeException("Stub!"); }
    public @NonNull Builder setUsage(int usage) { throw new RuntimeException("Stub!"); }
    public @NonNull Builder setContentType(int contentType) { throw new RuntimeException("Stub!"); }
    public @NonNull AudioAttributes build() { throw new RuntimeException("Stub!"); }
  }
}

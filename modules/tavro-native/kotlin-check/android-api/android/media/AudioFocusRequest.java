package android.media;

import androidx.annotation.NonNull;

/** API 26. */
public final class AudioFocusRequest {
  AudioFocusRequest() {}

  public static final class Builder {
    public Builder(int focusGain) { throw new RuntimeException("Stub!"); }
    public @NonNull Builder setAudioAttributes(@NonNull AudioAttributes attributes) { throw new RuntimeException("Stub!"); }
    public @NonNull Builder setOnAudioFocusChangeListener(@NonNull AudioManager.OnAudioFocusChangeListener listener) { throw new RuntimeException("Stub!"); }
    public @NonNull AudioFocusRequest build() { throw new RuntimeException("Stub!"); }
  }
}

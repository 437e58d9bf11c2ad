package android.media;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.List;

public class AudioManager {
  public static final int MODE_NORMAL = 0;
  public static final int MODE_IN_COMMUNICATION = 3;
  public static final int STREAM_MUSIC = 3;
  public static final int AUDIOFOCUS_GAIN = 1;
  public static final int AUDIOFOCUS_GAIN_TRANSIENT = 2;
  public static final int AUDIOFOCUS_GAIN_TRANSIENT_MAY_DUCK = 3;
  public static final int AUDIOFOCUS_LOSS = -1;
  public static final int AUDIOFOCUS_LOSS_TRANSIENT = -2;
  public static final int AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK = -3;
  public static final int AUDIOFOCUS_REQUEST_FAILED = 0;
  public static final int AUDIOFOCUS_REQUEST_GRANTED = 1;
  public static final int GET_DEVICES_INPUTS = 1;
  public static final int GET_DEVICES_OUTPUTS = 2;
  public static final int GET_DEVICES_ALL = 3;
  public static final String ACTION_SCO_AUDIO_STATE_UPDATED = "android.media.ACTION_SCO_AUDIO_STATE_UPDATED";
  public static final String EXTRA_SCO_AUDIO_STATE = "android.media.extra.SCO_AUDIO_STATE";
  public static final int SCO_AUDIO_STATE_ERROR = -1;
  public static final int SCO_AUDIO_STATE_DISCONNECTED = 0;
  public static final int SCO_AUDIO_STATE_CONNECTED = 1;
  public static final int SCO_AUDIO_STATE_CONNECTING = 2;

  AudioManager() {}

  public interface OnAudioFocusChangeListener {
    void onAudioFocusChange(int focusChange);
  }

  public int getMode() { throw new RuntimeException("Stub!"); }
  public void setMode(int mode) { throw new RuntimeException("Stub!"); }
  /** Deprecated in API 31 (the communication device replaces it). */
  @Deprecated public boolean isSpeakerphoneOn() { throw new RuntimeException("Stub!"); }
  @Deprecated public void setSpeakerphoneOn(boolean on) { throw new RuntimeException("Stub!"); }
  public @NonNull AudioDeviceInfo[] getDevices(int flags) { throw new RuntimeException("Stub!"); }
  /** API 31. */
  public @NonNull List<AudioDeviceInfo> getAvailableCommunicationDevices() { throw new RuntimeException("Stub!"); }
  /** API 31. */
  public boolean setCommunicationDevice(@NonNull AudioDeviceInfo device) { throw new RuntimeException("Stub!"); }
  /** API 31. */
  public void clearCommunicationDevice() { throw new RuntimeException("Stub!"); }
  /** API 31. */
  public @Nullable AudioDeviceInfo getCommunicationDevice() { throw new RuntimeException("Stub!"); }
  /** API 26. */
  public int requestAudioFocus(@NonNull AudioFocusRequest focusRequest) { throw new RuntimeException("Stub!"); }
  /** API 26. */
  public int abandonAudioFocusRequest(@NonNull AudioFocusRequest focusRequest) { throw new RuntimeException("Stub!"); }
  @Deprecated public int requestAudioFocus(OnAudioFocusChangeListener l, int streamType, int durationHint) { throw new RuntimeException("Stub!"); }
  @Deprecated public int abandonAudioFocus(OnAudioFocusChangeListener l) { throw new RuntimeException("Stub!"); }
  @Deprecated public boolean isBluetoothScoAvailableOffCall() { throw new RuntimeException("Stub!"); }
  @Deprecated public void startBluetoothSco() { throw new RuntimeException("Stub!"); }
  @Deprecated public void stopBluetoothSco() { throw new RuntimeException("Stub!"); }
  @Deprecated public void setBluetoothScoOn(boolean on) { throw new RuntimeException("Stub!"); }
  @Deprecated public boolean isBluetoothScoOn() { throw new RuntimeException("Stub!"); }
}

package android.media;

import androidx.annotation.NonNull;

public final class AudioDeviceInfo {
  public static final int TYPE_BUILTIN_MIC = 15;
  public static final int TYPE_BLUETOOTH_SCO = 7;
  /** API 31. */
  public static final int TYPE_BLE_HEADSET = 26;

  AudioDeviceInfo() {}
  public int getId() { throw new RuntimeException("Stub!"); }
  public int getType() { throw new RuntimeException("Stub!"); }
  /** API 28. */
  public @NonNull String getAddress() { throw new RuntimeException("Stub!"); }
  public boolean isSource() { throw new RuntimeException("Stub!"); }
  public boolean isSink() { throw new RuntimeException("Stub!"); }
}

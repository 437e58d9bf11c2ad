package expo.modules.tavronative

import android.Manifest
import android.annotation.SuppressLint
import android.content.Context
import android.content.pm.PackageManager
import android.media.AudioAttributes
import android.media.AudioDeviceInfo
import android.media.AudioFocusRequest
import android.media.AudioFormat
import android.media.AudioManager
import android.media.AudioRecord
import android.media.MediaRecorder
import android.media.audiofx.AcousticEchoCanceler
import android.media.audiofx.AudioEffect
import android.media.audiofx.AutomaticGainControl
import android.media.audiofx.NoiseSuppressor
import android.os.Build
import android.util.Log
import kotlin.concurrent.thread

private const val TAG = "TavroRecorder"
private const val CHANNEL = AudioFormat.CHANNEL_IN_MONO
private const val ENCODING = AudioFormat.ENCODING_PCM_16BIT
private const val JOIN_TIMEOUT_MS = 1000L
private const val FOCUS_GAIN = AudioManager.AUDIOFOCUS_GAIN_TRANSIENT_MAY_DUCK

/**
 * Mono PCM16 capture with the platform's echo canceller, noise suppressor and gain control on
 * the capture session. Without the echo canceller the microphone hears the assistant's reply
 * from the loudspeaker. Chunks reach [onChunk] on the read thread, [size] bytes of [buffer].
 */
class PcmRecorder(
  context: Context,
  private val onChunk: (buffer: ByteArray, size: Int) -> Unit,
) {
  private val appContext = context.applicationContext
  private val audioManager = appContext.getSystemService(Context.AUDIO_SERVICE) as AudioManager
  private var capture: Capture? = null

  /** Another app taking the audio focus pauses the capture; a later [start] replaces it. */
  private val focusListener = AudioManager.OnAudioFocusChangeListener { change ->
    if (change == AudioManager.AUDIOFOCUS_LOSS || change == AudioManager.AUDIOFOCUS_LOSS_TRANSIENT) {
      pause()
    }
  }

  @Synchronized
  fun start(sampleRate: Int) {
    stop()
    check(
      appContext.checkSelfPermission(Manifest.permission.RECORD_AUDIO) == PackageManager.PERMISSION_GRANTED,
    ) { "Microphone permission is not granted" }
    val chunkBytes = AudioRecord.getMinBufferSize(sampleRate, CHANNEL, ENCODING)
    require(chunkBytes > 0) { "Recording at $sampleRate Hz is not supported on this device" }

    val record = openRecord(sampleRate, chunkBytes)
    // Effects go on the session before capture begins; some devices ignore them when added later.
    val effects = attachEffects(record.audioSessionId)
    val bluetooth = routeAudio(record)
    val started = try {
      record.startRecording()
      record.recordingState == AudioRecord.RECORDSTATE_RECORDING
    } catch (error: IllegalStateException) {
      Log.w(TAG, "startRecording failed", error)
      false
    }
    if (!started) {
      effects.forEach { it.release() }
      record.release()
      if (bluetooth) releaseBluetooth()
      throw IllegalStateException("The microphone is in use by another app")
    }
    val next = Capture(record, effects, bluetooth, requestFocus())
    next.reader = thread(name = "TavroRecorderRead") { readLoop(next, chunkBytes) }
    capture = next
  }

  @Synchronized
  fun stop() {
    val current = capture ?: return
    capture = null
    halt(current)
    current.effects.forEach { it.release() }
    current.record.release()
    if (current.bluetooth) releaseBluetooth()
    abandonFocus(current.focusRequest)
  }

  @Synchronized
  private fun pause() {
    val current = capture ?: return
    Log.i(TAG, "Audio focus lost to another app: recording paused")
    halt(current)
  }

  private fun halt(current: Capture) {
    current.running = false
    if (current.record.recordingState == AudioRecord.RECORDSTATE_RECORDING) current.record.stop()
    current.reader?.join(JOIN_TIMEOUT_MS)
  }

  private fun readLoop(current: Capture, chunkBytes: Int) {
    val buffer = ByteArray(chunkBytes)
    while (current.running) {
      val size = current.record.read(buffer, 0, buffer.size)
      if (size < 0) {
        Log.w(TAG, "Microphone read failed with code $size")
        break
      }
      if (size > 0 && current.running) onChunk(buffer, size)
    }
  }

  @SuppressLint("MissingPermission") // checked in start
  private fun openRecord(sampleRate: Int, chunkBytes: Int): AudioRecord {
    val record = AudioRecord(MediaRecorder.AudioSource.DEFAULT, sampleRate, CHANNEL, ENCODING, chunkBytes * 2)
    if (record.state != AudioRecord.STATE_INITIALIZED) {
      record.release()
      throw IllegalStateException("The microphone could not be opened")
    }
    return record
  }

  private fun attachEffects(sessionId: Int): List<AudioEffect> {
    val effects = listOfNotNull(
      if (AcousticEchoCanceler.isAvailable()) AcousticEchoCanceler.create(sessionId) else null,
      if (NoiseSuppressor.isAvailable()) NoiseSuppressor.create(sessionId) else null,
      if (AutomaticGainControl.isAvailable()) AutomaticGainControl.create(sessionId) else null,
    )
    effects.forEach { effect ->
      val status = try {
        effect.setEnabled(true)
      } catch (error: IllegalStateException) {
        Log.w(TAG, "setEnabled threw", error)
        AudioEffect.ERROR_INVALID_OPERATION
      }
      if (status != AudioEffect.SUCCESS) Log.w(TAG, "Could not enable ${effect.javaClass.simpleName} ($status)")
    }
    return effects
  }

  /**
   * Normal mode, speakerphone off, and a connected Bluetooth headset's microphone preferred for
   * [record]; true when SCO was started.
   */
  @Suppress("DEPRECATION") // the replacements need MODE_IN_COMMUNICATION, and the mode stays normal
  private fun routeAudio(record: AudioRecord): Boolean {
    audioManager.mode = AudioManager.MODE_NORMAL
    audioManager.isSpeakerphoneOn = false
    val headset = audioManager.getDevices(AudioManager.GET_DEVICES_INPUTS)
      .firstOrNull { it.type == AudioDeviceInfo.TYPE_BLUETOOTH_SCO } ?: return false
    audioManager.startBluetoothSco()
    audioManager.isBluetoothScoOn = true
    record.setPreferredDevice(headset)
    return true
  }

  @Suppress("DEPRECATION")
  private fun releaseBluetooth() {
    audioManager.isBluetoothScoOn = false
    audioManager.stopBluetoothSco()
  }

  /** Asks only to duck others: other audio keeps playing, but we hear when an app or a call takes over. */
  private fun requestFocus(): AudioFocusRequest? {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
      logFocusResult(legacyRequestFocus())
      return null
    }
    val attributes = AudioAttributes.Builder()
      .setUsage(AudioAttributes.USAGE_ASSISTANT)
      .setContentType(AudioAttributes.CONTENT_TYPE_SPEECH)
      .build()
    val request = AudioFocusRequest.Builder(FOCUS_GAIN)
      .setAudioAttributes(attributes)
      .setOnAudioFocusChangeListener(focusListener)
      .build()
    logFocusResult(audioManager.requestAudioFocus(request))
    return request
  }

  private fun abandonFocus(request: AudioFocusRequest?) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
      legacyAbandonFocus()
    } else if (request != null) {
      audioManager.abandonAudioFocusRequest(request)
    }
  }

  @Suppress("DEPRECATION") // the only form before Android 8
  private fun legacyRequestFocus(): Int =
    audioManager.requestAudioFocus(focusListener, AudioManager.STREAM_MUSIC, FOCUS_GAIN)

  @Suppress("DEPRECATION")
  private fun legacyAbandonFocus() {
    audioManager.abandonAudioFocus(focusListener)
  }

  private fun logFocusResult(result: Int) {
    if (result != AudioManager.AUDIOFOCUS_REQUEST_GRANTED) Log.w(TAG, "Audio focus not granted ($result)")
  }

  private class Capture(
    val record: AudioRecord,
    val effects: List<AudioEffect>,
    val bluetooth: Boolean,
    val focusRequest: AudioFocusRequest?,
  ) {
    @Volatile var running = true
    var reader: Thread? = null
  }
}

package expo.modules.tavronative

import android.Manifest
import android.annotation.SuppressLint
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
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
import androidx.annotation.RequiresApi
import java.util.concurrent.CountDownLatch
import java.util.concurrent.Executor
import java.util.concurrent.RejectedExecutionException
import java.util.concurrent.TimeUnit
import kotlin.concurrent.thread

private const val TAG = "TavroRecorder"
private const val CHANNEL = AudioFormat.CHANNEL_IN_MONO
private const val ENCODING = AudioFormat.ENCODING_PCM_16BIT
private const val JOIN_TIMEOUT_MS = 1000L
private const val SCO_CONNECT_TIMEOUT_MS = 3000L
private const val FOCUS_GAIN = AudioManager.AUDIOFOCUS_GAIN_TRANSIENT_MAY_DUCK

/**
 * Mono PCM16 capture with the platform's echo canceller, noise suppressor and gain control on
 * the capture session. Without the echo canceller the microphone hears the assistant's reply
 * from the loudspeaker. Chunks reach [onChunk] on the read thread, [size] bytes of [buffer].
 * Audio focus changes pause and resume the capture on [worker] and are reported to [onState]
 * as "paused" / "resumed".
 */
class PcmRecorder(
  context: Context,
  private val worker: Executor,
  private val onChunk: (buffer: ByteArray, size: Int) -> Unit,
  private val onState: (state: String) -> Unit,
) {
  private val appContext = context.applicationContext
  private val audioManager = appContext.getSystemService(Context.AUDIO_SERVICE) as AudioManager
  private var capture: Capture? = null

  /**
   * Focus changes arrive on the main thread; the pause joins the read thread, so it runs on
   * [worker]. A transient loss (a call, a voice prompt) resumes on regain; a permanent loss
   * waits for the next [start].
   */
  private val focusListener = AudioManager.OnAudioFocusChangeListener { change ->
    try {
      worker.execute {
        when (change) {
          AudioManager.AUDIOFOCUS_LOSS, AudioManager.AUDIOFOCUS_LOSS_TRANSIENT -> pause()
          AudioManager.AUDIOFOCUS_GAIN -> resume()
          else -> Unit // ducking: capture goes on
        }
      }
    } catch (gone: RejectedExecutionException) {
      Log.d(TAG, "Focus change after the module was destroyed")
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
    // From here on every step may throw: whatever was taken so far is given back before rethrowing.
    val saved = SavedAudioState(audioManager.mode, isSpeakerOn())
    var effects: List<AudioEffect> = emptyList()
    var route = BluetoothRoute.NONE
    var focusRequest: AudioFocusRequest? = null
    var focusRequested = false
    try {
      // Effects go on the session before capture begins; some devices ignore them when added later.
      effects = attachEffects(record.audioSessionId)
      route = routeAudio(record)
      val next = Capture(record, effects, route, saved, chunkBytes)
      focusRequest = requestFocus()
      focusRequested = true
      next.focusRequest = focusRequest
      if (!begin(next)) throw IllegalStateException("The microphone is in use by another app")
      capture = next
    } catch (error: Throwable) {
      if (focusRequested) abandonFocus(focusRequest)
      effects.forEach { it.release() }
      record.release()
      releaseRoute(route)
      restore(saved)
      throw error
    }
  }

  @Synchronized
  fun stop() {
    val current = capture ?: return
    capture = null
    halt(current)
    current.effects.forEach { it.release() }
    current.record.release()
    releaseRoute(current.route)
    abandonFocus(current.focusRequest)
    restore(current.saved)
  }

  @Synchronized
  private fun pause() {
    val current = capture ?: return
    if (current.paused) return
    halt(current)
    current.paused = true
    Log.i(TAG, "Audio focus lost: recording paused")
    onState("paused")
  }

  @Synchronized
  private fun resume() {
    val current = capture ?: return
    if (!current.paused) return
    if (!begin(current)) {
      Log.w(TAG, "Audio focus came back but the microphone could not restart")
      return
    }
    current.paused = false
    Log.i(TAG, "Audio focus regained: recording resumed")
    onState("resumed")
  }

  /** Starts capture and a fresh read thread; false when the device would not start recording. */
  private fun begin(current: Capture): Boolean {
    val started = try {
      current.record.startRecording()
      current.record.recordingState == AudioRecord.RECORDSTATE_RECORDING
    } catch (error: IllegalStateException) {
      Log.w(TAG, "startRecording failed", error)
      false
    }
    if (!started) return false
    val reading = Reading()
    current.reading = reading
    reading.thread = thread(name = "TavroRecorderRead") { readLoop(current.record, reading, current.chunkBytes) }
    return true
  }

  private fun halt(current: Capture) {
    val reading = current.reading ?: return
    current.reading = null
    reading.running = false
    if (current.record.recordingState == AudioRecord.RECORDSTATE_RECORDING) current.record.stop()
    reading.thread?.join(JOIN_TIMEOUT_MS)
  }

  private fun readLoop(record: AudioRecord, reading: Reading, chunkBytes: Int) {
    val buffer = ByteArray(chunkBytes)
    while (reading.running) {
      val size = record.read(buffer, 0, buffer.size)
      if (size < 0) {
        Log.w(TAG, "Microphone read failed with code $size")
        break
      }
      if (size > 0 && reading.running) onChunk(buffer, size)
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
    val effects = mutableListOf<AudioEffect>()
    try {
      if (AcousticEchoCanceler.isAvailable()) AcousticEchoCanceler.create(sessionId)?.let(effects::add)
      if (NoiseSuppressor.isAvailable()) NoiseSuppressor.create(sessionId)?.let(effects::add)
      if (AutomaticGainControl.isAvailable()) AutomaticGainControl.create(sessionId)?.let(effects::add)
    } catch (error: RuntimeException) {
      effects.forEach { it.release() }
      throw error
    }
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
   * Normal mode, speakerphone off, and a connected Bluetooth headset's microphone for [record]
   * when one can be routed; otherwise the built-in microphone.
   */
  private fun routeAudio(record: AudioRecord): BluetoothRoute {
    audioManager.mode = AudioManager.MODE_NORMAL
    setSpeakerOff()
    return if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      routeCommunicationDevice(record)
    } else {
      routeLegacySco(record)
    }
  }

  /**
   * Android 12+: the communication device (classic SCO or BLE headset) plus the recorder's
   * preferred input, since the default source in normal mode may not follow the former alone.
   */
  @RequiresApi(Build.VERSION_CODES.S)
  private fun routeCommunicationDevice(record: AudioRecord): BluetoothRoute {
    val headset = audioManager.availableCommunicationDevices.firstOrNull { it.type in HEADSET_TYPES }
      ?: return BluetoothRoute.NONE
    if (!audioManager.setCommunicationDevice(headset)) {
      Log.w(TAG, "The Bluetooth headset was refused as communication device: built-in microphone")
      return BluetoothRoute.NONE
    }
    try {
      val inputs = audioManager.getDevices(AudioManager.GET_DEVICES_INPUTS)
      val input = inputs.firstOrNull { it.type == headset.type && it.address == headset.address }
        ?: inputs.firstOrNull { it.type == headset.type }
      if (input != null) record.setPreferredDevice(input)
    } catch (error: RuntimeException) {
      audioManager.clearCommunicationDevice()
      throw error
    }
    return BluetoothRoute.COMMUNICATION_DEVICE
  }

  /** Before Android 12: SCO counts only once its connected broadcast arrived. */
  @Suppress("DEPRECATION") // the only way before Android 12
  private fun routeLegacySco(record: AudioRecord): BluetoothRoute {
    // A headset's SCO input may be listed only once SCO is up; its output shows it is connected.
    val connectedHeadset = audioManager.getDevices(AudioManager.GET_DEVICES_ALL)
      .any { it.type == AudioDeviceInfo.TYPE_BLUETOOTH_SCO }
    if (!connectedHeadset || !audioManager.isBluetoothScoAvailableOffCall) return BluetoothRoute.NONE
    val connected = CountDownLatch(1)
    val receiver = object : BroadcastReceiver() {
      override fun onReceive(context: Context, intent: Intent) {
        if (isInitialStickyBroadcast) return // the state of an earlier connection
        val state = intent.getIntExtra(AudioManager.EXTRA_SCO_AUDIO_STATE, AudioManager.SCO_AUDIO_STATE_ERROR)
        if (state == AudioManager.SCO_AUDIO_STATE_CONNECTED) connected.countDown()
      }
    }
    appContext.registerReceiver(receiver, IntentFilter(AudioManager.ACTION_SCO_AUDIO_STATE_UPDATED))
    try {
      audioManager.startBluetoothSco()
      if (!connected.await(SCO_CONNECT_TIMEOUT_MS, TimeUnit.MILLISECONDS)) {
        Log.w(TAG, "Bluetooth SCO did not connect: built-in microphone")
        audioManager.stopBluetoothSco()
        return BluetoothRoute.NONE
      }
    } finally {
      appContext.unregisterReceiver(receiver)
    }
    try {
      audioManager.isBluetoothScoOn = true
      audioManager.getDevices(AudioManager.GET_DEVICES_INPUTS)
        .firstOrNull { it.type == AudioDeviceInfo.TYPE_BLUETOOTH_SCO }
        ?.let { record.setPreferredDevice(it) }
    } catch (error: RuntimeException) {
      releaseRoute(BluetoothRoute.LEGACY_SCO)
      throw error
    }
    return BluetoothRoute.LEGACY_SCO
  }

  @Suppress("DEPRECATION")
  private fun releaseRoute(route: BluetoothRoute) {
    when (route) {
      BluetoothRoute.NONE -> Unit
      BluetoothRoute.COMMUNICATION_DEVICE ->
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) audioManager.clearCommunicationDevice()
      BluetoothRoute.LEGACY_SCO -> {
        audioManager.isBluetoothScoOn = false
        audioManager.stopBluetoothSco()
      }
    }
  }

  @Suppress("DEPRECATION") // the speakerphone switch of Android 12+ is the communication device, cleared separately
  private fun isSpeakerOn(): Boolean = audioManager.isSpeakerphoneOn

  @Suppress("DEPRECATION")
  private fun setSpeakerOff() {
    audioManager.isSpeakerphoneOn = false
  }

  /** Puts the audio mode and speakerphone back as they were before [start]. */
  @Suppress("DEPRECATION")
  private fun restore(saved: SavedAudioState) {
    try {
      audioManager.mode = saved.mode
      audioManager.isSpeakerphoneOn = saved.speakerOn
    } catch (error: RuntimeException) {
      Log.w(TAG, "Could not restore the audio mode", error)
    }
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

  private enum class BluetoothRoute { NONE, COMMUNICATION_DEVICE, LEGACY_SCO }

  private class SavedAudioState(val mode: Int, val speakerOn: Boolean)

  /** One read thread's life: a pause ends it, a resume starts another. */
  private class Reading {
    @Volatile var running = true
    var thread: Thread? = null
  }

  private class Capture(
    val record: AudioRecord,
    val effects: List<AudioEffect>,
    val route: BluetoothRoute,
    val saved: SavedAudioState,
    val chunkBytes: Int,
  ) {
    var focusRequest: AudioFocusRequest? = null
    var reading: Reading? = null
    var paused = false
  }

  private companion object {
    /** Classic headsets and LE audio headsets; the constants are inlined, so this is safe on any release. */
    @SuppressLint("InlinedApi")
    val HEADSET_TYPES = setOf(AudioDeviceInfo.TYPE_BLUETOOTH_SCO, AudioDeviceInfo.TYPE_BLE_HEADSET)
  }
}

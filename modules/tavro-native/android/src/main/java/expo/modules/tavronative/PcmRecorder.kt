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
import android.os.Handler
import android.os.Looper
import android.util.Log
import androidx.annotation.RequiresApi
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
 * as "paused" / "resumed"; a capture that ends by itself (a failed read, no restart after a
 * focus loss) is released and reported as "stopped" with the reason.
 */
class PcmRecorder(
  context: Context,
  private val worker: AudioQueue,
  private val onChunk: (buffer: ByteArray, size: Int) -> Unit,
  private val onState: (state: String, reason: String?) -> Unit,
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
    if (!worker.post("Audio focus change $change") { onFocusChange(change) }) {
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
    var route: BluetoothRoute = BluetoothRoute.None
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
  private fun onFocusChange(change: Int) {
    val current = capture ?: return
    try {
      when (change) {
        AudioManager.AUDIOFOCUS_LOSS, AudioManager.AUDIOFOCUS_LOSS_TRANSIENT -> pause(current)
        AudioManager.AUDIOFOCUS_GAIN -> resume(current)
        else -> Unit // ducking: capture goes on
      }
    } catch (error: RuntimeException) {
      Log.w(TAG, "Audio focus change $change failed", error)
      end(current, "the microphone failed on an audio focus change (${error.message ?: error.javaClass.simpleName})")
    }
  }

  private fun pause(current: Capture) {
    if (current.paused) return
    halt(current)
    current.paused = true
    Log.i(TAG, "Audio focus lost: recording paused")
    onState("paused", null)
  }

  private fun resume(current: Capture) {
    if (!current.paused) return
    if (!begin(current)) {
      Log.w(TAG, "Audio focus came back but the microphone could not restart")
      end(current, "audio focus came back but the microphone could not restart")
      return
    }
    current.paused = false
    Log.i(TAG, "Audio focus regained: recording resumed")
    onState("resumed", null)
  }

  /** Releases [ended] if it is still the running capture, then tells JS why it is over. */
  @Synchronized
  private fun end(ended: Capture, reason: String) {
    if (capture !== ended) return
    try {
      stop()
    } finally {
      onState("stopped", reason)
    }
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
    reading.thread = thread(name = "TavroRecorderRead") { readLoop(current, reading) }
    return true
  }

  private fun halt(current: Capture) {
    val reading = current.reading ?: return
    current.reading = null
    reading.running = false
    try {
      if (current.record.recordingState == AudioRecord.RECORDSTATE_RECORDING) current.record.stop()
    } catch (error: IllegalStateException) {
      Log.w(TAG, "The microphone would not stop", error)
    }
    reading.thread?.join(JOIN_TIMEOUT_MS)
  }

  private fun readLoop(current: Capture, reading: Reading) {
    val buffer = ByteArray(current.chunkBytes)
    while (reading.running) {
      val size = current.record.read(buffer, 0, buffer.size)
      if (size < 0) {
        // A stop or pause under way ends reads too; only a read that fails by itself is news.
        if (!reading.running) return
        Log.w(TAG, "Microphone read failed with code $size")
        // The release joins this thread, so it runs on the queue; a closed queue means teardown releases it.
        worker.post("Releasing the dead microphone") { end(current, "the microphone read failed with code $size") }
        return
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
      ?: return BluetoothRoute.None
    if (!audioManager.setCommunicationDevice(headset)) {
      Log.w(TAG, "The Bluetooth headset was refused as communication device: built-in microphone")
      return BluetoothRoute.None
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
    return BluetoothRoute.CommunicationDevice
  }

  /**
   * Before Android 12: SCO audio comes up in the background and nothing waits for it here. When it
   * is up already (another app's call, an earlier session) the headset's input is preferred at
   * once; otherwise capture starts on the built-in microphone and moves to the headset when the
   * connected broadcast arrives, or SCO is given up after [SCO_CONNECT_TIMEOUT_MS].
   */
  @Suppress("DEPRECATION") // the only way before Android 12
  private fun routeLegacySco(record: AudioRecord): BluetoothRoute {
    // A headset's SCO input may be listed only once SCO is up; its output shows it is connected.
    val connectedHeadset = audioManager.getDevices(AudioManager.GET_DEVICES_ALL)
      .any { it.type == AudioDeviceInfo.TYPE_BLUETOOTH_SCO }
    if (!connectedHeadset || !audioManager.isBluetoothScoAvailableOffCall) return BluetoothRoute.None
    return ScoLink(record).also { it.open() }
  }

  private fun releaseRoute(route: BluetoothRoute) {
    when (route) {
      BluetoothRoute.None -> Unit
      BluetoothRoute.CommunicationDevice ->
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) audioManager.clearCommunicationDevice()
      is ScoLink -> route.release()
    }
  }

  @Synchronized
  private fun onScoConnected(link: ScoLink) = link.connected()

  @Synchronized
  private fun onScoTimeout(link: ScoLink) = link.timedOut()

  /**
   * One session's claim on Bluetooth SCO (Android 7 to 11). Its steps run on [worker] under the
   * recorder's lock; the broadcast and the time-out arrive on the main thread and only post.
   */
  @Suppress("DEPRECATION")
  private inner class ScoLink(private val record: AudioRecord) : BluetoothRoute() {
    private val main = Handler(Looper.getMainLooper())
    private var receiving = false
    private var connected = false
    private var released = false
    private val timeout = Runnable { worker.post("Bluetooth SCO time-out") { onScoTimeout(this) } }
    private val receiver = object : BroadcastReceiver() {
      override fun onReceive(context: Context, intent: Intent) {
        if (isInitialStickyBroadcast) return // read at registration already
        val state = intent.getIntExtra(AudioManager.EXTRA_SCO_AUDIO_STATE, AudioManager.SCO_AUDIO_STATE_ERROR)
        if (state == AudioManager.SCO_AUDIO_STATE_CONNECTED) worker.post("Bluetooth SCO connected") { onScoConnected(this@ScoLink) }
      }
    }

    fun open() {
      // The sticky broadcast handed back here is the current SCO state: when SCO is up already,
      // no connected broadcast will follow.
      val current = appContext.registerReceiver(receiver, IntentFilter(AudioManager.ACTION_SCO_AUDIO_STATE_UPDATED))
      receiving = true
      try {
        audioManager.startBluetoothSco()
        val state = current?.getIntExtra(AudioManager.EXTRA_SCO_AUDIO_STATE, AudioManager.SCO_AUDIO_STATE_ERROR)
        if (state == AudioManager.SCO_AUDIO_STATE_CONNECTED) connected() else main.postDelayed(timeout, SCO_CONNECT_TIMEOUT_MS)
      } catch (error: RuntimeException) {
        release()
        throw error
      }
    }

    fun connected() {
      if (released || connected) return
      connected = true
      main.removeCallbacks(timeout)
      stopReceiving()
      try {
        audioManager.isBluetoothScoOn = true
        audioManager.getDevices(AudioManager.GET_DEVICES_INPUTS)
          .firstOrNull { it.type == AudioDeviceInfo.TYPE_BLUETOOTH_SCO }
          ?.let { record.setPreferredDevice(it) }
        Log.i(TAG, "Bluetooth SCO connected: headset microphone")
      } catch (error: RuntimeException) {
        Log.w(TAG, "The Bluetooth headset could not be used: built-in microphone", error)
        try {
          record.setPreferredDevice(null)
        } catch (ignored: RuntimeException) {
          // The record is on its way out as well.
        }
        release()
      }
    }

    fun timedOut() {
      if (released || connected) return
      Log.w(TAG, "Bluetooth SCO did not connect: built-in microphone")
      release()
    }

    fun release() {
      if (released) return
      released = true
      main.removeCallbacks(timeout)
      stopReceiving()
      try {
        if (connected) audioManager.isBluetoothScoOn = false
        audioManager.stopBluetoothSco()
      } catch (error: RuntimeException) {
        Log.w(TAG, "Could not release Bluetooth SCO", error)
      }
    }

    private fun stopReceiving() {
      if (!receiving) return
      receiving = false
      try {
        appContext.unregisterReceiver(receiver)
      } catch (notRegistered: IllegalArgumentException) {
        Log.d(TAG, "SCO receiver was already gone")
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

  private sealed class BluetoothRoute {
    object None : BluetoothRoute()
    object CommunicationDevice : BluetoothRoute()
  }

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

package expo.modules.tavronative

import android.app.AlarmManager
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.os.Build
import android.util.Log
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val TAG = "TavroNative"
private const val CHUNK_EVENT = "onRecorderChunk"
private const val STATE_EVENT = "onRecorderState"
/** Longer than any one audio call (a track set-up, a recorder start) takes. */
private const val DRAIN_TIMEOUT_MS = 3000L

class NoActivityForIntentException(action: String, cause: Throwable?) :
  CodedException("ERR_NO_ACTIVITY_FOR_INTENT", "No app can take $action", cause)

class NotInForegroundException :
  CodedException("ERR_NOT_IN_FOREGROUND", "The app has no activity on screen to start another app from", null)

class TavroNativeModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  // Recorder and player work joins threads for up to a second each; it runs here, one call at a
  // time in call order, instead of on the module queue that every Expo module shares.
  private val audio = AudioQueue("TavroNativeAudio")

  // Created on first start, i.e. only after JS has obtained the microphone permission.
  @Volatile private var recorder: PcmRecorder? = null
  private val player = PcmPlayer()
  @Volatile private var destroyed = false

  override fun definition() = ModuleDefinition {
    Name("TavroNative")

    Events(CHUNK_EVENT, STATE_EVENT)

    AsyncFunction("startRecorder") { sampleRate: Int, promise: Promise ->
      audio.call(promise) { recorderInstance().start(sampleRate) }
    }

    AsyncFunction("stopRecorder") { promise: Promise ->
      audio.call(promise) { recorder?.stop() }
    }

    AsyncFunction("setupPlayer") { sampleRate: Int, promise: Promise ->
      audio.call(promise) { player.setup(sampleRate) }
    }

    AsyncFunction("flushPlayer") { promise: Promise ->
      audio.call(promise) { player.flush() }
    }

    // A ByteArray argument is copied on the JS thread, so the writer never touches JS memory.
    AsyncFunction("feedPlayer") { pcm: ByteArray, promise: Promise ->
      audio.call(promise) { player.feed(pcm) }
    }

    // A plain startActivity: resolves once the system took the intent, without waiting for the
    // other app to finish (startActivityForResult would hold the result, and a second intent).
    AsyncFunction("startActivity") { action: String, extras: Map<String, Any> ->
      val activity = appContext.currentActivity ?: throw NotInForegroundException()
      val intent = Intent(action)
      extras.forEach { (key, value) -> putExtra(intent, key, value) }
      try {
        activity.startActivity(intent)
      } catch (error: ActivityNotFoundException) {
        throw NoActivityForIntentException(action, error)
      }
    }.runOnQueue(Queues.MAIN)

    Function("canScheduleExactAlarms") {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) return@Function true
      val alarms = context.getSystemService(Context.ALARM_SERVICE) as AlarmManager
      alarms.canScheduleExactAlarms()
    }

    // Nothing queued may run after the release: a startRecorder or setupPlayer slipping in between
    // would keep the microphone, the audio focus, the audio mode or a track open after a reload.
    OnDestroy {
      destroyed = true
      if (!audio.close(DRAIN_TIMEOUT_MS)) Log.w(TAG, "An audio call was still running after $DRAIN_TIMEOUT_MS ms; releasing anyway")
      releasing("the recorder") { recorder?.stop() }
      releasing("the player") { player.release() }
    }
  }

  /** One release failing must not keep the next from running, nor throw out of teardown. */
  private fun releasing(what: String, release: () -> Unit) {
    try {
      release()
    } catch (error: RuntimeException) {
      Log.w(TAG, "Releasing $what failed", error)
    }
  }

  /** Events come from the module's own threads: dropped once the module is going or the JS side is gone. */
  private fun emit(name: String, body: Map<String, Any?>) {
    if (destroyed) return
    try {
      sendEvent(name, body)
    } catch (gone: RuntimeException) {
      Log.d(TAG, "Event $name dropped: ${gone.message}")
    }
  }

  @Synchronized
  private fun recorderInstance(): PcmRecorder =
    recorder ?: PcmRecorder(
      context,
      audio,
      // The buffer is reused for the next read: each event gets its own copy, which reaches JS as a Uint8Array.
      onChunk = { buffer, size -> emit(CHUNK_EVENT, mapOf("data" to buffer.copyOf(size))) },
      onState = { state, reason -> emit(STATE_EVENT, if (reason == null) mapOf("state" to state) else mapOf("state" to state, "reason" to reason)) },
    ).also { recorder = it }
}

/** JS numbers arrive as Double: whole ones in Int range become Int extras, as SET_ALARM's hour and minutes must be. */
private fun putExtra(intent: Intent, key: String, value: Any?) {
  when (value) {
    is Boolean -> intent.putExtra(key, value)
    is String -> intent.putExtra(key, value)
    is Int -> intent.putExtra(key, value)
    is Number -> {
      val number = value.toDouble()
      if (number % 1.0 == 0.0 && number >= Int.MIN_VALUE && number <= Int.MAX_VALUE) {
        intent.putExtra(key, number.toInt())
      } else {
        intent.putExtra(key, number)
      }
    }
    else -> throw IllegalArgumentException("Unsupported extra $key: ${value?.javaClass?.simpleName ?: "null"}")
  }
}

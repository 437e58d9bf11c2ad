package expo.modules.tavronative

import android.app.AlarmManager
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.os.Build
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.SupervisorJob
import kotlinx.coroutines.asCoroutineDispatcher
import kotlinx.coroutines.cancel
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors

private const val CHUNK_EVENT = "onRecorderChunk"
private const val STATE_EVENT = "onRecorderState"

class NoActivityForIntentException(action: String, cause: Throwable?) :
  CodedException("ERR_NO_ACTIVITY_FOR_INTENT", "No app can take $action", cause)

class NotInForegroundException :
  CodedException("ERR_NOT_IN_FOREGROUND", "The app has no activity on screen to start another app from", null)

class TavroNativeModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  // Recorder and player work joins threads for up to a second each; it runs here, one call at a
  // time in call order, instead of on the module queue that every Expo module shares.
  private val audioExecutor: ExecutorService =
    Executors.newSingleThreadExecutor { runnable -> Thread(runnable, "TavroNativeAudio") }
  private val audioScope = CoroutineScope(SupervisorJob() + audioExecutor.asCoroutineDispatcher())

  // Created on first start, i.e. only after JS has obtained the microphone permission.
  @Volatile private var recorder: PcmRecorder? = null
  private val player = PcmPlayer()

  override fun definition() = ModuleDefinition {
    Name("TavroNative")

    Events(CHUNK_EVENT, STATE_EVENT)

    AsyncFunction("startRecorder") { sampleRate: Int ->
      recorderInstance().start(sampleRate)
    }.runOnQueue(audioScope)

    AsyncFunction("stopRecorder") {
      recorder?.stop()
    }.runOnQueue(audioScope)

    AsyncFunction("setupPlayer") { sampleRate: Int ->
      player.setup(sampleRate)
    }.runOnQueue(audioScope)

    AsyncFunction("flushPlayer") {
      player.flush()
    }.runOnQueue(audioScope)

    // A ByteArray argument is copied on the JS thread, so the writer never touches JS memory.
    AsyncFunction("feedPlayer") { pcm: ByteArray ->
      player.feed(pcm)
    }.runOnQueue(audioScope)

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

    OnDestroy {
      recorder?.stop()
      player.release()
      audioScope.cancel()
      audioExecutor.shutdown()
    }
  }

  @Synchronized
  private fun recorderInstance(): PcmRecorder =
    recorder ?: PcmRecorder(
      context,
      audioExecutor,
      // The buffer is reused for the next read: each event gets its own copy, which reaches JS as a Uint8Array.
      onChunk = { buffer, size -> sendEvent(CHUNK_EVENT, mapOf("data" to buffer.copyOf(size))) },
      onState = { state -> sendEvent(STATE_EVENT, mapOf("state" to state)) },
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

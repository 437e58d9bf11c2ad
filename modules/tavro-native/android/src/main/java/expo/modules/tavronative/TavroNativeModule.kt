package expo.modules.tavronative

import android.app.AlarmManager
import android.content.Context
import android.os.Build
import android.util.Base64
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val CHUNK_EVENT = "onRecorderChunk"

class TavroNativeModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  // Created on first start, i.e. only after JS has obtained the microphone permission.
  @Volatile private var recorder: PcmRecorder? = null
  private val player = PcmPlayer()

  override fun definition() = ModuleDefinition {
    Name("TavroNative")

    Events(CHUNK_EVENT)

    AsyncFunction("startRecorder") { sampleRate: Int ->
      recorderInstance().start(sampleRate)
    }

    AsyncFunction("stopRecorder") {
      recorder?.stop()
    }

    AsyncFunction("setupPlayer") { sampleRate: Int ->
      player.setup(sampleRate)
    }

    AsyncFunction("flushPlayer") {
      player.flush()
    }

    // A ByteArray argument is copied on the JS thread, so the writer never touches JS memory.
    AsyncFunction("feedPlayer") { pcm: ByteArray ->
      player.feed(pcm)
    }

    Function("canScheduleExactAlarms") {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) return@Function true
      val alarms = context.getSystemService(Context.ALARM_SERVICE) as AlarmManager
      alarms.canScheduleExactAlarms()
    }

    OnDestroy {
      recorder?.stop()
      player.release()
    }
  }

  @Synchronized
  private fun recorderInstance(): PcmRecorder =
    recorder ?: PcmRecorder(context) { buffer, size ->
      sendEvent(CHUNK_EVENT, mapOf("data" to Base64.encodeToString(buffer, 0, size, Base64.NO_WRAP)))
    }.also { recorder = it }
}

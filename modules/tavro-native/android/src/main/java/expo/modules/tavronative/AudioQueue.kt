package expo.modules.tavronative

import android.util.Log
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors
import java.util.concurrent.RejectedExecutionException
import java.util.concurrent.TimeUnit

private const val TAG = "TavroNative"

class ModuleDestroyedException :
  CodedException("ERR_MODULE_DESTROYED", "The TavroNative module was destroyed before this call ran", null)

/**
 * The module's own single-thread queue for recorder and player work, one task at a time in the
 * order given. Calls from JS settle their promise whatever happens: with the result, the error,
 * or, once [close] ran, [ModuleDestroyedException]. Internal tasks (focus changes, a dead
 * capture's release) log what they throw instead of losing it on the queue's thread.
 */
class AudioQueue(name: String) {
  private val executor: ExecutorService = Executors.newSingleThreadExecutor { runnable -> Thread(runnable, name) }
  @Volatile private var closed = false

  /** Runs [work] in turn and settles [promise] with its outcome. */
  fun call(promise: Promise, work: () -> Unit) {
    val accepted = submit {
      if (closed) {
        settle(promise) { it.reject(ModuleDestroyedException()) }
        return@submit
      }
      val failure = try {
        work()
        null
      } catch (error: CodedException) {
        error
      } catch (error: Throwable) {
        CodedException("ERR_UNEXPECTED", error.message ?: error.javaClass.simpleName, error)
      }
      settle(promise) { if (failure == null) it.resolve(null) else it.reject(failure) }
    }
    if (!accepted) settle(promise) { it.reject(ModuleDestroyedException()) }
  }

  /** A promise whose JS side is gone may throw: that must not end the queue's thread (and the app). */
  private fun settle(promise: Promise, how: (Promise) -> Unit) {
    try {
      how(promise)
    } catch (gone: RuntimeException) {
      Log.d(TAG, "A call's promise could not be settled: ${gone.message}")
    }
  }

  /** Queues internal work; false once the queue is closed, when the work will not run. */
  fun post(what: String, task: () -> Unit): Boolean =
    submit {
      if (closed) return@submit
      try {
        task()
      } catch (error: Throwable) {
        Log.e(TAG, "$what failed", error)
      }
    }

  /**
   * Refuses further work, lets every call still queued settle with [ModuleDestroyedException]
   * and waits up to [timeoutMs] for the task that is running. True when the queue is drained.
   */
  fun close(timeoutMs: Long): Boolean {
    closed = true
    executor.shutdown()
    return executor.awaitTermination(timeoutMs, TimeUnit.MILLISECONDS)
  }

  private fun submit(task: () -> Unit): Boolean =
    try {
      executor.execute(task)
      true
    } catch (rejected: RejectedExecutionException) {
      false
    }
}

package expo.modules.tavronative

import android.media.AudioAttributes
import android.media.AudioFormat
import android.media.AudioTrack
import android.util.Log
import expo.modules.kotlin.exception.CodedException
import java.util.concurrent.LinkedBlockingQueue
import kotlin.concurrent.thread

private const val TAG = "TavroPlayer"
private const val IDLE_MS = 5L
private const val JOIN_TIMEOUT_MS = 1000L

class PlayerNotSetUpException : CodedException("ERR_PLAYER_NOT_SET_UP", "The player is not set up", null)

class OddPcmLengthException(size: Int) :
  CodedException("ERR_ODD_PCM_LENGTH", "PCM16 audio comes in whole 2-byte samples; got $size bytes", null)

class PlayerBrokenException(code: Int) :
  CodedException("ERR_PLAYER_BROKEN", "The audio output failed (AudioTrack.write returned $code); set the player up again", null)

/**
 * Streaming mono PCM16 playback. Buffers queue in order and a writer thread moves them into the
 * track without blocking, a slice at a time, so [flush] can drop everything queued at once:
 * each buffer carries the generation it was fed in and a flush starts a new one.
 * A failed write (the audio server restarted, the output went away) breaks the track for good:
 * [feed] and [flush] then throw until [setup] makes a new one. A buffer of an odd number of
 * bytes is refused whole.
 */
class PcmPlayer {
  private val lock = Any()
  private val queue = LinkedBlockingQueue<Pending>()
  private var track: AudioTrack? = null
  private var writer: Thread? = null
  private var generation = 0L
  /** The negative write result that broke the current track, if one did. */
  private var brokenBy: Int? = null

  /** Replaces any earlier track: whatever it still held is dropped. */
  @Synchronized
  fun setup(sampleRate: Int) {
    release()
    val minBuffer = AudioTrack.getMinBufferSize(sampleRate, AudioFormat.CHANNEL_OUT_MONO, AudioFormat.ENCODING_PCM_16BIT)
    require(minBuffer > 0) { "Playback at $sampleRate Hz is not supported on this device" }
    val created = AudioTrack.Builder()
      .setAudioAttributes(
        AudioAttributes.Builder()
          .setUsage(AudioAttributes.USAGE_MEDIA)
          .setContentType(AudioAttributes.CONTENT_TYPE_SPEECH)
          .build(),
      )
      .setAudioFormat(
        AudioFormat.Builder()
          .setSampleRate(sampleRate)
          .setChannelMask(AudioFormat.CHANNEL_OUT_MONO)
          .setEncoding(AudioFormat.ENCODING_PCM_16BIT)
          .build(),
      )
      .setTransferMode(AudioTrack.MODE_STREAM)
      .setBufferSizeInBytes(minBuffer * 2)
      .build()
    if (created.state != AudioTrack.STATE_INITIALIZED) {
      created.release()
      throw IllegalStateException("The audio output could not be opened")
    }
    try {
      created.play()
    } catch (error: IllegalStateException) {
      created.release()
      throw error
    }
    synchronized(lock) {
      track = created
      brokenBy = null
      writer = thread(name = "TavroPlayerWrite") { writeLoop(created) }
    }
  }

  /** Silences the track and drops every queued buffer; the track stays ready for more. */
  fun flush() {
    synchronized(lock) {
      val current = usableTrack()
      generation++
      queue.clear()
      current.pause()
      current.flush()
      current.play()
    }
  }

  fun feed(pcm: ByteArray) {
    // A stray byte would never be written (the track takes whole frames) and would hold back all later audio.
    if (pcm.size % 2 != 0) throw OddPcmLengthException(pcm.size)
    synchronized(lock) {
      usableTrack()
      queue.put(Pending(generation, pcm))
    }
  }

  /** Under [lock]: the running track, or the reason there is none to use. */
  private fun usableTrack(): AudioTrack {
    brokenBy?.let { throw PlayerBrokenException(it) }
    return track ?: throw PlayerNotSetUpException()
  }

  @Synchronized
  fun release() {
    val (oldTrack, oldWriter) = synchronized(lock) {
      val previous = track to writer
      track = null
      writer = null
      brokenBy = null
      generation++
      queue.clear()
      previous
    }
    oldWriter?.interrupt()
    oldWriter?.join(JOIN_TIMEOUT_MS)
    if (oldTrack != null) {
      try {
        oldTrack.pause()
        oldTrack.flush()
      } catch (error: IllegalStateException) {
        Log.d(TAG, "The old track would not stop: ${error.message}")
      } finally {
        oldTrack.release()
      }
    }
  }

  private fun writeLoop(own: AudioTrack) {
    try {
      while (true) {
        val pending = queue.take()
        var offset = 0
        while (offset < pending.pcm.size) {
          val written = synchronized(lock) {
            if (track !== own) return
            if (pending.generation != generation) null
            else own.write(pending.pcm, offset, pending.pcm.size - offset, AudioTrack.WRITE_NON_BLOCKING)
          } ?: break
          if (written < 0) {
            synchronized(lock) {
              if (track === own) {
                brokenBy = written
                queue.clear()
              }
            }
            Log.w(TAG, "Audio write failed with code $written: player broken until the next set-up")
            return
          }
          offset += written
          if (written == 0) Thread.sleep(IDLE_MS)
        }
      }
    } catch (released: InterruptedException) {
      Log.d(TAG, "Writer stopped: ${released.message ?: "released"}")
    }
  }

  private class Pending(val generation: Long, val pcm: ByteArray)
}

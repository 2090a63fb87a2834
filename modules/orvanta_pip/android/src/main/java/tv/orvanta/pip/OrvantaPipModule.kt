package tv.orvanta.pip

import android.app.Activity
import android.app.PictureInPictureParams
import android.content.pm.PackageManager
import android.os.Build
import android.util.Log
import android.util.Rational
import androidx.core.app.OnPictureInPictureModeChangedProvider
import androidx.core.app.PictureInPictureModeChangedInfo
import androidx.core.util.Consumer
import androidx.lifecycle.Lifecycle
import androidx.lifecycle.LifecycleOwner
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.lang.ref.WeakReference

/**
 * Takes the app's window into picture-in-picture when the user leaves it (home, recents) while
 * the app has asked for it, that is while the shown page's video plays or is full screen. The web
 * view is not paused on the way: react-native-webview leaves it running when the activity pauses.
 * Android 12 and later enter by themselves (auto-enter); 8 to 11 enter on the user-leave hint.
 */
class OrvantaPipModule : Module() {
  // Set from the JavaScript thread, read on the main thread.
  @Volatile private var wanted = false
  @Volatile private var aspect = Rational(16, 9)
  @Volatile private var active = false
  private var watched: WeakReference<Activity>? = null

  private val modeListener = Consumer<PictureInPictureModeChangedInfo> { info ->
    onModeChanged(info.isInPictureInPictureMode)
  }

  override fun definition() = ModuleDefinition {
    Name("OrvantaPip")

    Events("onChange")

    // Kept even while there is no activity: it is applied when one comes to the foreground.
    Function("setAutoEnter") { wanted: Boolean, width: Int, height: Int ->
      this@OrvantaPipModule.wanted = wanted
      aspect = clampedAspect(width, height)
      val activity = appContext.currentActivity
      activity?.runOnUiThread {
        watch(activity)
        applyParams(activity)
      }
      Unit
    }

    Function("isActive") { active }

    OnActivityEntersForeground {
      appContext.currentActivity?.let {
        watch(it)
        applyParams(it)
      }
    }

    OnUserLeavesActivity {
      val activity = appContext.currentActivity ?: return@OnUserLeavesActivity
      // From Android 12 the system enters by itself, with the parameters set beforehand.
      if (!wanted || Build.VERSION.SDK_INT >= Build.VERSION_CODES.S || !supported(activity)) {
        return@OnUserLeavesActivity
      }
      try {
        activity.enterPictureInPictureMode(params())
      } catch (e: IllegalStateException) {
        Log.w(TAG, "picture-in-picture refused", e)
      }
    }

    OnDestroy {
      unwatch()
    }
  }

  private fun supported(activity: Activity): Boolean =
    Build.VERSION.SDK_INT >= Build.VERSION_CODES.O &&
      activity.packageManager.hasSystemFeature(PackageManager.FEATURE_PICTURE_IN_PICTURE)

  private fun params(): PictureInPictureParams {
    val builder = PictureInPictureParams.Builder().setAspectRatio(aspect)
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      builder.setAutoEnterEnabled(wanted)
      builder.setSeamlessResizeEnabled(true)
    }
    return builder.build()
  }

  private fun applyParams(activity: Activity) {
    if (!supported(activity)) return
    try {
      activity.setPictureInPictureParams(params())
    } catch (e: IllegalStateException) {
      Log.w(TAG, "picture-in-picture parameters refused", e)
    }
  }

  private fun watch(activity: Activity) {
    if (watched?.get() === activity) return
    unwatch()
    val provider = activity as? OnPictureInPictureModeChangedProvider ?: return
    provider.addOnPictureInPictureModeChangedListener(modeListener)
    watched = WeakReference(activity)
  }

  private fun unwatch() {
    val provider = watched?.get() as? OnPictureInPictureModeChangedProvider
    provider?.removeOnPictureInPictureModeChangedListener(modeListener)
    watched = null
  }

  private fun onModeChanged(inPictureInPicture: Boolean) {
    active = inPictureInPicture
    // Leaving the small window without coming back (it was closed): the activity is stopped.
    val owner = watched?.get() as? LifecycleOwner
    val closed =
      !inPictureInPicture &&
        owner != null &&
        !owner.lifecycle.currentState.isAtLeast(Lifecycle.State.STARTED)
    sendEvent("onChange", mapOf("active" to inPictureInPicture, "closed" to closed))
  }

  companion object {
    private const val TAG = "OrvantaPip"

    // Android refuses an aspect outside 1:2.39 to 2.39:1; an unknown one is 16:9.
    fun clampedAspect(width: Int, height: Int): Rational {
      if (width <= 0 || height <= 0) return Rational(16, 9)
      val ratio = width.toDouble() / height
      return when {
        ratio > 2.39 -> Rational(239, 100)
        ratio < 1 / 2.39 -> Rational(100, 239)
        else -> Rational(width, height)
      }
    }
  }
}

package expo.modules.screenrecordingstate

import android.app.Activity
import android.os.Build
import android.view.WindowManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.util.function.Consumer

// Whether the app's windows are visible in a screen recording, from Android 15's
// WindowManager.addScreenRecordingCallback. Earlier versions have no such callback and report
// nothing. The callback is registered while the activity is in the foreground.
class ScreenRecordingStateModule : Module() {
  private var recording = false
  private var registeredOn: Activity? = null

  private val callback = Consumer<Int> { state -> update(state) }

  private fun update(state: Int) {
    val now = state == WindowManager.SCREEN_RECORDING_STATE_VISIBLE
    if (now == recording) return
    recording = now
    sendEvent("onRecordingChanged", mapOf("recording" to now))
  }

  private fun register() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM) return
    val activity = appContext.currentActivity ?: return
    if (registeredOn === activity) return
    unregister()
    val initial = activity.windowManager.addScreenRecordingCallback(activity.mainExecutor, callback)
    registeredOn = activity
    update(initial)
  }

  private fun unregister() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM) return
    registeredOn?.windowManager?.removeScreenRecordingCallback(callback)
    registeredOn = null
  }

  override fun definition() = ModuleDefinition {
    Name("ScreenRecordingState")

    Events("onRecordingChanged")

    Function("isRecording") { recording }

    OnCreate { register() }

    OnActivityEntersForeground { register() }

    OnActivityEntersBackground { unregister() }

    OnDestroy { unregister() }
  }
}

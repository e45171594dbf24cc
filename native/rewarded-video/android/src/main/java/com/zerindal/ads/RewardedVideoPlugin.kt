package com.zerindal.ads

import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.unity3d.ads.IUnityAdsInitializationListener
import com.unity3d.ads.IUnityAdsLoadListener
import com.unity3d.ads.IUnityAdsShowListener
import com.unity3d.ads.UnityAds
import com.unity3d.ads.UnityAdsShowOptions

/**
 * The app's rewarded videos on Android, around the Unity Ads SDK. Every failure rejects with the
 * SDK's error name as the code and its message, which the app writes to its log.
 */
@CapacitorPlugin(name = "RewardedVideo")
class RewardedVideoPlugin : Plugin() {

    @PluginMethod
    fun initialize(call: PluginCall) {
        val gameId = call.getString("gameId")
        if (gameId.isNullOrEmpty()) {
            call.reject("gameId is required", INVALID_ARGUMENT)
            return
        }
        val testMode = call.getBoolean("testMode", false) ?: false
        // The application's context, so that the SDK never holds on to an activity that is gone.
        UnityAds.initialize(context.applicationContext, gameId, testMode, object : IUnityAdsInitializationListener {
            override fun onInitializationComplete() {
                call.resolve()
            }

            override fun onInitializationFailed(error: UnityAds.UnityAdsInitializationError?, message: String?) {
                call.reject(message.orEmpty(), error?.name ?: UNKNOWN)
            }
        })
    }

    @PluginMethod
    fun load(call: PluginCall) {
        val placement = placementOf(call) ?: return
        UnityAds.load(placement, object : IUnityAdsLoadListener {
            override fun onUnityAdsAdLoaded(placementId: String?) {
                call.resolve()
            }

            override fun onUnityAdsFailedToLoad(placementId: String?, error: UnityAds.UnityAdsLoadError?, message: String?) {
                call.reject(message.orEmpty(), error?.name ?: UNKNOWN)
            }
        })
    }

    @PluginMethod
    fun show(call: PluginCall) {
        val placement = placementOf(call) ?: return
        val host = activity
        if (host == null) {
            call.reject("no activity to show the video in", NOT_READY)
            return
        }
        // The SDK opens its own activity from this one, which has to happen on the main thread.
        host.runOnUiThread {
            UnityAds.show(host, placement, UnityAdsShowOptions(), object : IUnityAdsShowListener {
                override fun onUnityAdsShowStart(placementId: String?) {
                    notifyPlacement("videoStarted", placementId ?: placement)
                }

                override fun onUnityAdsShowClick(placementId: String?) {
                    notifyPlacement("videoClicked", placementId ?: placement)
                }

                override fun onUnityAdsShowComplete(placementId: String?, state: UnityAds.UnityAdsShowCompletionState?) {
                    val watched = state == UnityAds.UnityAdsShowCompletionState.COMPLETED
                    call.resolve(JSObject().put("state", if (watched) "completed" else "skipped"))
                }

                override fun onUnityAdsShowFailure(placementId: String?, error: UnityAds.UnityAdsShowError?, message: String?) {
                    call.reject(message.orEmpty(), error?.name ?: UNKNOWN)
                }
            })
        }
    }

    private fun placementOf(call: PluginCall): String? {
        val placement = call.getString("placement")
        if (placement.isNullOrEmpty()) {
            call.reject("placement is required", INVALID_ARGUMENT)
            return null
        }
        return placement
    }

    private fun notifyPlacement(event: String, placement: String) {
        notifyListeners(event, JSObject().put("placement", placement))
    }

    private companion object {
        const val INVALID_ARGUMENT = "INVALID_ARGUMENT"
        const val NOT_READY = "NOT_READY"
        const val UNKNOWN = "UNKNOWN"
    }
}

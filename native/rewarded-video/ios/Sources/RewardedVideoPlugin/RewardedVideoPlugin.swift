import AppTrackingTransparency
import Capacitor
import Foundation
import UnityAds

/// The app's rewarded videos on iOS, around the Unity Ads SDK. Every failure rejects with the SDK's
/// error number as the code and its message, which the app writes to its log.
@objc(RewardedVideoPlugin)
public class RewardedVideoPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "RewardedVideoPlugin"
    public let jsName = "RewardedVideo"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "initialize", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "load", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "show", returnType: CAPPluginReturnPromise)
    ]

    /// Each call's delegate, kept until the SDK has answered it: the SDK is not relied on to keep it.
    /// Touched on the main thread only.
    private var waiting: [CallDelegate] = []

    @objc func initialize(_ call: CAPPluginCall) {
        guard let gameId = call.getString("gameId"), !gameId.isEmpty else {
            call.reject("gameId is required", "INVALID_ARGUMENT")
            return
        }
        let testMode = call.getBool("testMode") ?? false
        DispatchQueue.main.async {
            self.askForTracking {
                UnityAds.initialize(gameId, testMode: testMode, initializationDelegate: self.keep(Initializing(call, self)))
            }
        }
    }

    @objc func load(_ call: CAPPluginCall) {
        guard let placement = placementOf(call) else { return }
        DispatchQueue.main.async {
            UnityAds.load(placement, loadDelegate: self.keep(Loading(call, self)))
        }
    }

    @objc func show(_ call: CAPPluginCall) {
        guard let placement = placementOf(call) else { return }
        DispatchQueue.main.async {
            guard let viewController = self.bridge?.viewController else {
                call.reject("no view to show the video in", "NOT_READY")
                return
            }
            UnityAds.show(viewController, placementId: placement, showDelegate: self.keep(Showing(call, self)))
        }
    }

    /// The network may use the advertising identifier only once the player has allowed it, so the
    /// question comes before the first initialization; whatever the answer, the videos play.
    private func askForTracking(then next: @escaping () -> Void) {
        guard ATTrackingManager.trackingAuthorizationStatus == .notDetermined else {
            next()
            return
        }
        ATTrackingManager.requestTrackingAuthorization { _ in
            DispatchQueue.main.async(execute: next)
        }
    }

    private func placementOf(_ call: CAPPluginCall) -> String? {
        guard let placement = call.getString("placement"), !placement.isEmpty else {
            call.reject("placement is required", "INVALID_ARGUMENT")
            return nil
        }
        return placement
    }

    fileprivate func keep<Delegate: CallDelegate>(_ delegate: Delegate) -> Delegate {
        waiting.append(delegate)
        return delegate
    }

    fileprivate func release(_ delegate: CallDelegate) {
        waiting.removeAll { $0 === delegate }
    }

    fileprivate func notifyPlacement(_ event: String, _ placement: String) {
        notifyListeners(event, data: ["placement": placement])
    }
}

/// Answers one call of the plugin from the SDK's callbacks.
private class CallDelegate: NSObject {
    let call: CAPPluginCall
    weak var plugin: RewardedVideoPlugin?

    init(_ call: CAPPluginCall, _ plugin: RewardedVideoPlugin) {
        self.call = call
        self.plugin = plugin
    }

    func resolve(_ data: PluginCallResultData = [:]) {
        call.resolve(data)
        done()
    }

    func reject(_ code: Int, _ message: String) {
        call.reject(message, String(code))
        done()
    }

    private func done() {
        DispatchQueue.main.async { self.plugin?.release(self) }
    }
}

private final class Initializing: CallDelegate, UnityAdsInitializationDelegate {
    func initializationComplete() {
        resolve()
    }

    func initializationFailed(_ error: UnityAdsInitializationError, withMessage message: String) {
        reject(error.rawValue, message)
    }
}

private final class Loading: CallDelegate, UnityAdsLoadDelegate {
    func unityAdsAdLoaded(_ placementId: String) {
        resolve()
    }

    func unityAdsAdFailed(toLoad placementId: String, withError error: UnityAdsLoadError, withMessage message: String) {
        reject(error.rawValue, message)
    }
}

private final class Showing: CallDelegate, UnityAdsShowDelegate {
    func unityAdsShowStart(_ placementId: String) {
        plugin?.notifyPlacement("videoStarted", placementId)
    }

    func unityAdsShowClick(_ placementId: String) {
        plugin?.notifyPlacement("videoClicked", placementId)
    }

    func unityAdsShowComplete(_ placementId: String, withFinish state: UnityAdsShowCompletionState) {
        resolve(["state": state == .showCompletionStateCompleted ? "completed" : "skipped"])
    }

    func unityAdsShowFailed(_ placementId: String, withError error: UnityAdsShowError, withMessage message: String) {
        reject(error.rawValue, message)
    }
}

import Capacitor
import UIKit

/// The game's web view: full screen, and the app's own plugins registered with the bridge.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(WhatsAppStickerPlugin())
    }

    // The game never shows the status bar; the home indicator fades while it is played.
    override var prefersStatusBarHidden: Bool {
        true
    }

    override var prefersHomeIndicatorAutoHidden: Bool {
        true
    }
}

import Capacitor
import UIKit

/// The game's web view; registers the app's own plugins with the bridge.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(WhatsAppStickerPlugin())
    }
}

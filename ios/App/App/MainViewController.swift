import Capacitor
import UIKit

/// The game's web view: full screen, and the app's own plugins registered with the bridge.
class MainViewController: CAPBridgeViewController {
    /// The SQLite plugin's folder under Library, as capacitor.config.ts names it (`iosDatabaseLocation`).
    static let databaseFolder = "CapacitorDatabase"

    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(WhatsAppStickerPlugin())
        bridge?.registerPluginInstance(InstallationMarkerPlugin())
        includeDatabaseInBackup()
    }

    /// The plugin excludes its folder from iCloud backup when it makes it (the bridge has loaded the
    /// plugins by now). The album is part of the family's own backup instead, so that a new iPhone
    /// restored from it opens the same album: the exclusion is lifted at every start.
    private func includeDatabaseInBackup() {
        let fileManager = FileManager.default
        guard let library = fileManager.urls(for: .libraryDirectory, in: .userDomainMask).first else {
            return
        }
        var folder = library.appendingPathComponent(MainViewController.databaseFolder, isDirectory: true)
        do {
            try fileManager.createDirectory(at: folder, withIntermediateDirectories: true)
            var values = URLResourceValues()
            values.isExcludedFromBackup = false
            try folder.setResourceValues(values)
        } catch {
            print("The album's database folder could not be put into the backup: \(error)")
        }
    }

    // The game never shows the status bar; the home indicator fades while it is played.
    override var prefersStatusBarHidden: Bool {
        true
    }

    override var prefersHomeIndicatorAutoHidden: Bool {
        true
    }
}

import Capacitor
import Foundation

/// Marks this installation of the app with a file excluded from backup, which neither an
/// iCloud or computer backup nor a transfer to a new iPhone carries, while the database
/// does. The game reads a database without the mark as one restored from another phone,
/// whose stored push token is not this phone's.
@objc(InstallationMarkerPlugin)
public class InstallationMarkerPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "InstallationMarkerPlugin"
    public let jsName = "InstallationMarker"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "isMarked", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "mark", returnType: CAPPluginReturnPromise),
    ]

    static let markerFile = "installation"

    static func markerURL() throws -> URL {
        let support = try FileManager.default.url(
            for: .applicationSupportDirectory, in: .userDomainMask, appropriateFor: nil, create: true
        )
        return support.appendingPathComponent(markerFile, isDirectory: false)
    }

    @objc func isMarked(_ call: CAPPluginCall) {
        let marked = (try? Self.markerURL()).map { FileManager.default.fileExists(atPath: $0.path) } ?? false
        call.resolve(["marked": marked])
    }

    @objc func mark(_ call: CAPPluginCall) {
        do {
            var url = try Self.markerURL()
            if !FileManager.default.fileExists(atPath: url.path) {
                try Data().write(to: url, options: .atomic)
            }
            var values = URLResourceValues()
            values.isExcludedFromBackup = true
            try url.setResourceValues(values)
            call.resolve()
        } catch {
            call.reject("The installation could not be marked: \(error.localizedDescription)")
        }
    }
}

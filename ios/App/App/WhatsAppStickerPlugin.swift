import Capacitor
import SDWebImageWebPCoder
import UIKit

/// Hands one sticker pack to WhatsApp: the pack as JSON on the pasteboard under
/// WhatsApp's sticker-pack type, then WhatsApp opened at its sticker-pack URL.
/// Every call resolves with ["success": true] or ["error": text for the player].
/// WhatsApp answers nothing back on iOS: "success" means WhatsApp opened with the
/// pack on the pasteboard, not that it accepted the pack; WhatsApp itself tells the
/// player when it does not.
@objc(WhatsAppStickerPlugin)
public class WhatsAppStickerPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "WhatsAppStickerPlugin"
    public let jsName = "WhatsAppSticker"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "shareIOS", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "shareAndroid", returnType: CAPPluginReturnPromise),
    ]

    @objc func shareIOS(_ call: CAPPluginCall) {
        let reply = PluginReply(call)
        // Read into plain values here: only those cross to the other threads below.
        guard let text = call.getString("json"), let request = StickerPackRequest(json: text) else {
            reply.send(.error(StickerPackHandOver.brokenPack))
            return
        }
        // Re-encoding 12 to 30 pictures takes a moment: off the main thread.
        Task.detached(priority: .userInitiated) {
            guard let payload = StickerPackHandOver.whatsAppPack(request) else {
                reply.send(.error(StickerPackHandOver.brokenPack))
                return
            }
            await StickerPackHandOver.open(payload, reply)
        }
    }

    @objc func shareAndroid(_ call: CAPPluginCall) {
        call.resolve(["error": "Esse método não é suportado no iPhone."])
    }
}

/// The answer of a call, in values that may cross threads.
enum PluginAnswer: Sendable {
    case success
    case error(String)
}

/// A plugin call carried from the bridge's queue to the threads that finish it. Capacitor's
/// call predates Swift's concurrency checks; its `resolve` may be called from any thread (it
/// hands the answer to the web view itself), and `send` is all this box lets through.
final class PluginReply: @unchecked Sendable {
    private let call: CAPPluginCall

    init(_ call: CAPPluginCall) {
        self.call = call
    }

    func send(_ answer: PluginAnswer) {
        switch answer {
        case .success:
            call.resolve(["success": true])
        case .error(let text):
            call.resolve(["error": text])
        }
    }
}

/// The game's pack record as WhatsApp takes it: WhatsApp's own fields only (the menu's
/// `progress`, `enabled` and `buttonName` stay behind), as plain values.
struct StickerPackRequest: Sendable {
    struct Sticker: Sendable {
        let png: Data
        let emojis: [String]
        /// Read out to screen-reader users; WhatsApp takes at most 125 characters.
        let accessibilityText: String?
    }

    let fields: [String: String]
    let stickers: [Sticker]

    init?(json text: String) {
        guard let object = try? JSONSerialization.jsonObject(with: Data(text.utf8)),
              let pack = object as? [String: Any],
              let stickers = pack["stickers"] as? [[String: Any]] else {
            return nil
        }
        var fields: [String: String] = [:]
        for field in StickerPackHandOver.packFields {
            fields[field] = pack[field] as? String ?? ""
        }
        for field in StickerPackHandOver.optionalPackFields {
            if let value = pack[field] as? String, !value.isEmpty {
                fields[field] = value
            }
        }
        var read: [Sticker] = []
        for sticker in stickers {
            guard let base64 = sticker["image_data"] as? String, let png = Data(base64Encoded: base64) else {
                return nil
            }
            let description = (sticker["accessibility_text"] as? String).map { String($0.prefix(StickerPackHandOver.accessibilityTextMax)) }
            read.append(Sticker(
                png: png,
                emojis: sticker["emojis"] as? [String] ?? [],
                accessibilityText: description?.isEmpty == false ? description : nil
            ))
        }
        self.fields = fields
        self.stickers = read
    }
}

/// WhatsApp's side of the hand-over: its pack format, its pasteboard type and its URL.
enum StickerPackHandOver {
    static let pasteboardType = "net.whatsapp.third-party.sticker-pack"
    static let whatsAppURL = URL(string: "whatsapp://stickerPack")!
    static let pasteboardSeconds: TimeInterval = 60
    static let stickerBytesMax = 100 * 1024
    static let accessibilityTextMax = 125
    static let brokenPack = "O pacote de figurinhas está com defeito."
    /// WhatsApp's own pack fields; the game's menu fields stay behind.
    static let packFields = ["identifier", "name", "publisher", "tray_image"]
    /// WhatsApp's optional pack fields: handed over only when set, never as empty text.
    static let optionalPackFields = [
        "ios_app_store_link", "android_play_store_link",
        "publisher_website", "privacy_policy_website", "license_agreement_website",
    ]

    /// The JSON WhatsApp reads: its own fields, the tray icon as PNG and each sticker as WebP.
    static func whatsAppPack(_ request: StickerPackRequest) -> Data? {
        var handed: [String: Any] = request.fields
        var converted: [[String: Any]] = []
        for sticker in request.stickers {
            guard let webp = webp(fromPng: sticker.png) else {
                return nil
            }
            var entry: [String: Any] = ["image_data": webp.base64EncodedString(), "emojis": sticker.emojis]
            if let text = sticker.accessibilityText {
                entry["accessibility_text"] = text
            }
            converted.append(entry)
        }
        handed["stickers"] = converted
        return try? JSONSerialization.data(withJSONObject: handed)
    }

    /// WhatsApp takes stickers only as WebP of at most 100 KB: the best quality that fits.
    static func webp(fromPng png: Data) -> Data? {
        guard let image = UIImage(data: png) else {
            return nil
        }
        for quality in [0.9, 0.8, 0.7, 0.6, 0.5] {
            if let data = SDImageWebPCoder.shared.encodedData(
                with: image, format: .webP, options: [.encodeCompressionQuality: quality]
            ), data.count <= stickerBytesMax {
                return data
            }
        }
        return nil
    }

    /// The pasteboard and WhatsApp belong to the main thread.
    @MainActor
    static func open(_ payload: Data, _ reply: PluginReply) async {
        guard UIApplication.shared.canOpenURL(whatsAppURL) else {
            reply.send(.error("Instale o WhatsApp para usar as figurinhas."))
            return
        }
        UIPasteboard.general.setItems(
            [[pasteboardType: payload]],
            options: [.localOnly: true, .expirationDate: Date(timeIntervalSinceNow: pasteboardSeconds)]
        )
        let opened = await UIApplication.shared.open(whatsAppURL)
        reply.send(opened ? .success : .error("Não foi possível abrir o WhatsApp."))
    }
}

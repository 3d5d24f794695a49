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

    static let pasteboardType = "net.whatsapp.third-party.sticker-pack"
    static let whatsAppURL = URL(string: "whatsapp://stickerPack")!
    static let pasteboardSeconds: TimeInterval = 60
    static let stickerBytesMax = 100 * 1024
    /// WhatsApp's own pack fields; the game's menu fields stay behind.
    static let packFields = ["identifier", "name", "publisher", "tray_image"]
    /// WhatsApp's optional pack fields: handed over only when set, never as empty text.
    static let optionalPackFields = [
        "ios_app_store_link", "android_play_store_link",
        "publisher_website", "privacy_policy_website", "license_agreement_website",
    ]

    @objc func shareIOS(_ call: CAPPluginCall) {
        guard let text = call.getString("json"),
              let object = try? JSONSerialization.jsonObject(with: Data(text.utf8)),
              let pack = object as? [String: Any],
              let stickers = pack["stickers"] as? [[String: Any]] else {
            call.resolve(["error": "O pacote de figurinhas está com defeito."])
            return
        }
        // Re-encoding 12 to 30 pictures takes a moment: off the main thread.
        DispatchQueue.global(qos: .userInitiated).async {
            guard let payload = Self.whatsAppPack(pack, stickers) else {
                call.resolve(["error": "O pacote de figurinhas está com defeito."])
                return
            }
            DispatchQueue.main.async {
                guard UIApplication.shared.canOpenURL(Self.whatsAppURL) else {
                    call.resolve(["error": "Instale o WhatsApp para usar as figurinhas."])
                    return
                }
                UIPasteboard.general.setItems(
                    [[Self.pasteboardType: payload]],
                    options: [.localOnly: true, .expirationDate: Date(timeIntervalSinceNow: Self.pasteboardSeconds)]
                )
                UIApplication.shared.open(Self.whatsAppURL) { opened in
                    call.resolve(opened ? ["success": true] : ["error": "Não foi possível abrir o WhatsApp."])
                }
            }
        }
    }

    @objc func shareAndroid(_ call: CAPPluginCall) {
        call.resolve(["error": "Esse método não é suportado no iPhone."])
    }

    /// The JSON WhatsApp reads: its own fields, the tray icon as PNG and each sticker as WebP.
    static func whatsAppPack(_ pack: [String: Any], _ stickers: [[String: Any]]) -> Data? {
        var handed: [String: Any] = [:]
        for field in packFields {
            handed[field] = pack[field] ?? ""
        }
        for field in optionalPackFields {
            if let value = pack[field] as? String, !value.isEmpty {
                handed[field] = value
            }
        }
        var converted: [[String: Any]] = []
        for sticker in stickers {
            guard let base64 = sticker["image_data"] as? String,
                  let png = Data(base64Encoded: base64),
                  let webp = webp(fromPng: png) else {
                return nil
            }
            converted.append(["image_data": webp.base64EncodedString(), "emojis": sticker["emojis"] as? [String] ?? []])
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
}

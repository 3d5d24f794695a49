package br.com.brisolino.album;

import android.content.Context;
import android.text.TextUtils;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/** The packs in assets/stickers/contents.json, written by the game's build tools; read once. */
final class StickerPacks {

    static final String FOLDER = "stickers";

    static final class Sticker {
        final String file;
        final String emojis;
        /** What the sticker shows, for screen readers in WhatsApp. */
        final String accessibilityText;

        Sticker(String file, String emojis, String accessibilityText) {
            this.file = file;
            this.emojis = emojis;
            this.accessibilityText = accessibilityText;
        }
    }

    static final class Pack {
        final JSONObject fields;
        final String identifier;
        final String trayFile;
        final List<Sticker> stickers;

        Pack(JSONObject fields, List<Sticker> stickers) {
            this.fields = fields;
            this.identifier = fields.optString("identifier");
            this.trayFile = fields.optString("tray_image_file");
            this.stickers = stickers;
        }

        /** The file names WhatsApp may ask for in this pack. */
        boolean serves(String file) {
            if (trayFile.equals(file)) {
                return true;
            }
            for (Sticker sticker : stickers) {
                if (sticker.file.equals(file)) {
                    return true;
                }
            }
            return false;
        }
    }

    private static StickerPacks loaded;

    final String playStoreLink;
    final String appStoreLink;
    final List<Pack> packs;

    private StickerPacks(JSONObject contents) throws JSONException {
        playStoreLink = contents.optString("android_play_store_link");
        appStoreLink = contents.optString("ios_app_store_link");
        List<Pack> list = new ArrayList<>();
        JSONArray packArray = contents.getJSONArray("sticker_packs");
        for (int i = 0; i < packArray.length(); i++) {
            JSONObject pack = packArray.getJSONObject(i);
            List<Sticker> stickers = new ArrayList<>();
            JSONArray stickerArray = pack.getJSONArray("stickers");
            for (int j = 0; j < stickerArray.length(); j++) {
                JSONObject sticker = stickerArray.getJSONObject(j);
                JSONArray emojis = sticker.getJSONArray("emojis");
                List<String> emojiList = new ArrayList<>();
                for (int k = 0; k < emojis.length(); k++) {
                    emojiList.add(emojis.getString(k));
                }
                stickers.add(
                    new Sticker(sticker.getString("image_file"), TextUtils.join(",", emojiList), sticker.optString("accessibility_text"))
                );
            }
            list.add(new Pack(pack, Collections.unmodifiableList(stickers)));
        }
        packs = Collections.unmodifiableList(list);
    }

    static synchronized StickerPacks get(Context context) {
        if (loaded == null) {
            try (InputStream in = context.getAssets().open(FOLDER + "/contents.json")) {
                ByteArrayOutputStream bytes = new ByteArrayOutputStream();
                byte[] buffer = new byte[8192];
                int read;
                while ((read = in.read(buffer)) != -1) {
                    bytes.write(buffer, 0, read);
                }
                loaded = new StickerPacks(new JSONObject(bytes.toString(StandardCharsets.UTF_8.name())));
            } catch (IOException | JSONException e) {
                throw new IllegalStateException("sticker packs unreadable: " + e.getMessage(), e);
            }
        }
        return loaded;
    }

    Pack find(String identifier) {
        for (Pack pack : packs) {
            if (pack.identifier.equals(identifier)) {
                return pack;
            }
        }
        return null;
    }
}

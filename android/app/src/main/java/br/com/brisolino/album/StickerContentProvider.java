package br.com.brisolino.album;

import android.content.ContentProvider;
import android.content.ContentValues;
import android.content.Context;
import android.content.UriMatcher;
import android.content.res.AssetFileDescriptor;
import android.database.Cursor;
import android.database.MatrixCursor;
import android.net.Uri;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.util.Collections;
import java.util.List;

/**
 * Serves the app's sticker packs to WhatsApp, which reads them with its
 * sticker read permission: the pack list, one pack, a pack's stickers and the
 * files themselves (tray PNG, sticker WebP) from assets/stickers.
 */
public class StickerContentProvider extends ContentProvider {

    private static final int METADATA = 1;
    private static final int METADATA_PACK = 2;
    private static final int STICKERS = 3;
    private static final int STICKER_FILE = 4;

    private static final String[] PACK_COLUMNS = {
        "sticker_pack_identifier",
        "sticker_pack_name",
        "sticker_pack_publisher",
        "sticker_pack_icon",
        "android_play_store_link",
        "ios_app_download_link",
        "sticker_pack_publisher_email",
        "sticker_pack_publisher_website",
        "sticker_pack_privacy_policy_website",
        "sticker_pack_license_agreement_website",
        "image_data_version",
        "whatsapp_will_not_cache_stickers",
        "animated_sticker_pack",
    };
    /** A sticker's file, its emoji and its description for screen readers (WhatsApp reads the third when it is there). */
    private static final String[] STICKER_COLUMNS = { "sticker_file_name", "sticker_emoji", "sticker_accessibility_text" };

    private final UriMatcher matcher = new UriMatcher(UriMatcher.NO_MATCH);

    /** The authority in the manifest and the one the game sends: the app id and ".stickercontentprovider". */
    static String authority(Context context) {
        return context.getPackageName() + ".stickercontentprovider";
    }

    @Override
    public boolean onCreate() {
        String authority = authority(getContext());
        matcher.addURI(authority, "metadata", METADATA);
        matcher.addURI(authority, "metadata/*", METADATA_PACK);
        matcher.addURI(authority, "stickers/*", STICKERS);
        matcher.addURI(authority, "stickers_asset/*/*", STICKER_FILE);
        return true;
    }

    @Override
    public Cursor query(Uri uri, String[] projection, String selection, String[] selectionArgs, String sortOrder) {
        StickerPacks all = StickerPacks.get(getContext());
        switch (matcher.match(uri)) {
            case METADATA:
                return packCursor(all, all.packs);
            case METADATA_PACK: {
                StickerPacks.Pack pack = all.find(uri.getLastPathSegment());
                return packCursor(all, pack == null ? Collections.<StickerPacks.Pack>emptyList() : Collections.singletonList(pack));
            }
            case STICKERS: {
                MatrixCursor cursor = new MatrixCursor(STICKER_COLUMNS);
                StickerPacks.Pack pack = all.find(uri.getLastPathSegment());
                if (pack != null) {
                    for (StickerPacks.Sticker sticker : pack.stickers) {
                        cursor.addRow(new Object[] { sticker.file, sticker.emojis, sticker.accessibilityText });
                    }
                }
                return cursor;
            }
            default:
                throw new IllegalArgumentException("Unknown URI: " + uri);
        }
    }

    private static Cursor packCursor(StickerPacks all, List<StickerPacks.Pack> packs) {
        MatrixCursor cursor = new MatrixCursor(PACK_COLUMNS);
        for (StickerPacks.Pack pack : packs) {
            cursor.addRow(new Object[] {
                pack.identifier,
                pack.fields.optString("name"),
                pack.fields.optString("publisher"),
                pack.trayFile,
                all.playStoreLink,
                all.appStoreLink,
                pack.fields.optString("publisher_email"),
                pack.fields.optString("publisher_website"),
                pack.fields.optString("privacy_policy_website"),
                pack.fields.optString("license_agreement_website"),
                pack.fields.optString("image_data_version"),
                pack.fields.optBoolean("avoid_cache") ? 1 : 0,
                pack.fields.optBoolean("animated_sticker_pack") ? 1 : 0,
            });
        }
        return cursor;
    }

    @Override
    public AssetFileDescriptor openAssetFile(Uri uri, String mode) throws FileNotFoundException {
        List<String> segments = uri.getPathSegments();
        if (matcher.match(uri) != STICKER_FILE || segments.size() != 3) {
            throw new FileNotFoundException("Unknown URI: " + uri);
        }
        // Only names listed in the pack, so no other asset can be asked for.
        StickerPacks.Pack pack = StickerPacks.get(getContext()).find(segments.get(1));
        String file = segments.get(2);
        if (pack == null || !pack.serves(file)) {
            throw new FileNotFoundException("No sticker file " + uri);
        }
        try {
            return getContext().getAssets().openFd(StickerPacks.FOLDER + "/" + pack.identifier + "/" + file);
        } catch (IOException e) {
            throw new FileNotFoundException("Cannot open " + uri + ": " + e.getMessage());
        }
    }

    @Override
    public String getType(Uri uri) {
        String authority = authority(getContext());
        switch (matcher.match(uri)) {
            case METADATA:
                return "vnd.android.cursor.dir/vnd." + authority + ".metadata";
            case METADATA_PACK:
                return "vnd.android.cursor.item/vnd." + authority + ".metadata";
            case STICKERS:
                return "vnd.android.cursor.dir/vnd." + authority + ".stickers";
            case STICKER_FILE:
                return uri.getLastPathSegment().endsWith(".png") ? "image/png" : "image/webp";
            default:
                throw new IllegalArgumentException("Unknown URI: " + uri);
        }
    }

    @Override
    public Uri insert(Uri uri, ContentValues values) {
        throw new UnsupportedOperationException("The sticker packs are read-only");
    }

    @Override
    public int delete(Uri uri, String selection, String[] selectionArgs) {
        throw new UnsupportedOperationException("The sticker packs are read-only");
    }

    @Override
    public int update(Uri uri, ContentValues values, String selection, String[] selectionArgs) {
        throw new UnsupportedOperationException("The sticker packs are read-only");
    }
}

package br.com.brisolino.album;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import android.database.Cursor;
import android.net.Uri;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.junit.Test;
import org.junit.runner.RunWith;

/** On a device: the app is the game's package, and its sticker provider answers as WhatsApp reads it. */
@RunWith(AndroidJUnit4.class)
public class StickerContentProviderTest {

    private static final String PROVIDER = "content://br.com.brisolino.album.stickercontentprovider/";

    private final Context context = InstrumentationRegistry.getInstrumentation().getTargetContext();

    @Test
    public void isTheGamesPackage() {
        assertEquals("br.com.brisolino.album", context.getPackageName());
    }

    @Test
    public void listsTheThreePacks() {
        List<String> packs = new ArrayList<>();
        try (Cursor cursor = context.getContentResolver().query(Uri.parse(PROVIDER + "metadata"), null, null, null, null)) {
            while (cursor.moveToNext()) {
                packs.add(cursor.getString(cursor.getColumnIndexOrThrow("sticker_pack_identifier")));
            }
        }
        assertEquals(Arrays.asList("brisolino-album-verde", "brisolino-album-azul", "brisolino-album-roxo"), packs);
    }

    @Test
    public void servesEachStickerWithItsEmojiAndDescription() {
        Uri stickers = Uri.parse(PROVIDER + "stickers/brisolino-album-verde");
        try (Cursor cursor = context.getContentResolver().query(stickers, null, null, null, null)) {
            assertEquals(12, cursor.getCount());
            cursor.moveToPosition(1);
            assertEquals("sticker_02.webp", cursor.getString(cursor.getColumnIndexOrThrow("sticker_file_name")));
            assertEquals("😎,⭐", cursor.getString(cursor.getColumnIndexOrThrow("sticker_emoji")));
            assertEquals("Zarucas de óculos escuros", cursor.getString(cursor.getColumnIndexOrThrow("sticker_accessibility_text")));
        }
    }
}

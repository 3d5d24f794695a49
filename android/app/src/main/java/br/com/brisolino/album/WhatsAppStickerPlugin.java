package br.com.brisolino.album;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Hands one of the app's sticker packs to WhatsApp. WhatsApp reads the pack
 * itself from {@link StickerContentProvider}; this only asks it to add the pack.
 * Every call resolves with { success: true } or { error: text for the player }.
 */
@CapacitorPlugin(name = "WhatsAppSticker")
public class WhatsAppStickerPlugin extends Plugin {

    static final String ENABLE_STICKER_PACK = "com.whatsapp.intent.action.ENABLE_STICKER_PACK";
    static final String EXTRA_PACK_ID = "sticker_pack_id";
    static final String EXTRA_AUTHORITY = "sticker_pack_authority";
    static final String EXTRA_PACK_NAME = "sticker_pack_name";

    @PluginMethod
    public void shareAndroid(PluginCall call) {
        String id = call.getString(EXTRA_PACK_ID, "");
        String authority = call.getString(EXTRA_AUTHORITY, "");
        String name = call.getString(EXTRA_PACK_NAME, "");
        // Only our own provider and our own packs: WhatsApp would show anything else as broken.
        if (!StickerContentProvider.authority(getContext()).equals(authority) || !isOurPack(id)) {
            answer(call, null, "Esse pacote de figurinhas não existe.");
            return;
        }
        Intent intent = new Intent(ENABLE_STICKER_PACK);
        intent.putExtra(EXTRA_PACK_ID, id);
        intent.putExtra(EXTRA_AUTHORITY, authority);
        intent.putExtra(EXTRA_PACK_NAME, name);
        try {
            startActivityForResult(call, intent, "packAdded");
        } catch (ActivityNotFoundException e) {
            answer(call, null, "Instale o WhatsApp para usar as figurinhas.");
        }
    }

    @ActivityCallback
    private void packAdded(PluginCall call, ActivityResult result) {
        if (call == null) {
            return;
        }
        if (result.getResultCode() == Activity.RESULT_OK) {
            answer(call, true, null);
            return;
        }
        // WhatsApp says why it refused in "validation_error"; without it the player went back.
        Intent data = result.getData();
        String refusal = data == null ? null : data.getStringExtra("validation_error");
        answer(call, null, refusal == null ? "O pacote não foi adicionado ao WhatsApp." : "O WhatsApp não aceitou o pacote de figurinhas.");
    }

    private boolean isOurPack(String id) {
        try {
            return StickerPacks.get(getContext()).find(id) != null;
        } catch (IllegalStateException e) {
            // The packs' contents file is missing or broken in this build.
            return false;
        }
    }

    @PluginMethod
    public void shareIOS(PluginCall call) {
        answer(call, null, "Esse método não é suportado no Android.");
    }

    private static void answer(PluginCall call, Boolean success, String error) {
        JSObject result = new JSObject();
        if (success != null) {
            result.put("success", success);
        } else {
            result.put("error", error);
        }
        call.resolve(result);
    }
}

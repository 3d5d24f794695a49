package br.com.brisolino.album;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;

/**
 * Marks this installation of the app in the no-backup files folder, which neither a
 * cloud backup nor a transfer to a new phone carries, while the database does. The
 * game reads a database without the mark as one restored from another phone, whose
 * stored push token is not this phone's.
 */
@CapacitorPlugin(name = "InstallationMarker")
public class InstallationMarkerPlugin extends Plugin {

    static final String MARKER_FILE = "installation";

    private File marker() {
        return new File(getContext().getNoBackupFilesDir(), MARKER_FILE);
    }

    @PluginMethod
    public void isMarked(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("marked", marker().exists());
        call.resolve(answer);
    }

    @PluginMethod
    public void mark(PluginCall call) {
        File file = marker();
        try {
            if (!file.createNewFile() && !file.exists()) {
                throw new IOException("could not create " + file);
            }
            call.resolve();
        } catch (IOException | SecurityException error) {
            call.reject("The installation could not be marked: " + error.getMessage(), error);
        }
    }
}

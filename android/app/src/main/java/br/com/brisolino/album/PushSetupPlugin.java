package br.com.brisolino.album;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Tells the game whether this build carries the maker's Firebase file
 * (google-services.json). Gradle writes the answer into the resource
 * bool/push_configured; without the file Firebase is not set up, and the
 * push plugin's register would end the app, so the game does not call it.
 */
@CapacitorPlugin(name = "PushSetup")
public class PushSetupPlugin extends Plugin {

    @PluginMethod
    public void status(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("configured", getContext().getResources().getBoolean(R.bool.push_configured));
        call.resolve(answer);
    }
}

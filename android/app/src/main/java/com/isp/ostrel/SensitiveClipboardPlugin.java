package com.isp.ostrel;

/*
 * The app's own plugin "SensitiveClipboard": puts a secret (the gateway token) on the clipboard with
 * the sensitive flag, so that the system keeps it out of the clipboard preview (Android 13 and later;
 * earlier versions read the same extra where their keyboards support it). Its TypeScript facade is
 * src/platform/clipboard/plugin.ts. Registered in MainActivity before super.onCreate.
 */

import android.content.ClipData;
import android.content.ClipDescription;
import android.content.ClipboardManager;
import android.content.Context;
import android.os.Build;
import android.os.PersistableBundle;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

@CapacitorPlugin(name = "SensitiveClipboard")
public class SensitiveClipboardPlugin extends Plugin {

    /** The extra's key before Android 13 named it ClipDescription.EXTRA_IS_SENSITIVE. */
    private static final String IS_SENSITIVE = "android.content.extra.IS_SENSITIVE";

    @PluginMethod
    public void write(PluginCall call) {
        String text = call.getString("text");
        if (text == null) {
            call.reject("Nothing to copy", "BAD_ARGUMENT");
            return;
        }
        ClipboardManager clipboard = (ClipboardManager) getContext().getSystemService(Context.CLIPBOARD_SERVICE);
        if (clipboard == null) {
            call.reject("The clipboard is not available", "UNAVAILABLE");
            return;
        }
        ClipData clip = ClipData.newPlainText("", text);
        PersistableBundle extras = new PersistableBundle();
        extras.putBoolean(
                Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU ? ClipDescription.EXTRA_IS_SENSITIVE : IS_SENSITIVE,
                true);
        clip.getDescription().setExtras(extras);
        try {
            clipboard.setPrimaryClip(clip);
        } catch (RuntimeException e) {
            call.reject("The clipboard refused the text: " + e.getMessage(), "UNAVAILABLE");
            return;
        }
        call.resolve();
    }
}

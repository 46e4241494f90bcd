package com.pelora.app;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.security.KeyStore;

/**
 * Tells the web layer whether the secure-storage plugin's key pair is in the Android key store.
 * Without it the plugin keeps values in plain preferences, so the app keeps its secrets in memory.
 */
@CapacitorPlugin(name = "KeyStoreStatus")
public class KeyStoreStatusPlugin extends Plugin {

    // The alias the secure-storage plugin gives its key pair.
    private static final String ALIAS_SUFFIX = "_cap_sec";

    @PluginMethod
    public void check(PluginCall call) {
        JSObject result = new JSObject();
        result.put("usable", keyPairPresent());
        call.resolve(result);
    }

    private boolean keyPairPresent() {
        try {
            KeyStore keyStore = KeyStore.getInstance("AndroidKeyStore");
            keyStore.load(null);
            String alias = getContext().getPackageName() + ALIAS_SUFFIX;
            return keyStore.getKey(alias, null) != null && keyStore.getCertificate(alias) != null;
        } catch (Exception e) {
            return false;
        }
    }
}

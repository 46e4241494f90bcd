package com.pelora.app;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(KeyStoreStatusPlugin.class);
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
        // Text never follows the system font size: layouts are drawn in design units.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}

package com.xingmianwan.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    protected void load() {
        super.load();
        // The app scales its own texts to the screen; the system font size must not enlarge them again.
        bridge.getWebView().getSettings().setTextZoom(100);
    }
}

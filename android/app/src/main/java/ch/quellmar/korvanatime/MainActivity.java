package ch.quellmar.korvanatime;

import android.content.pm.ApplicationInfo;
import android.os.Bundle;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Local plugins must be known before the bridge starts.
        registerPlugin(KorvanaTimeChannelPlugin.class);
        registerPlugin(DeviceBuildPlugin.class);
        super.onCreate(savedInstanceState);
        // Only a debuggable build lets a desktop browser inspect the page and its store.
        boolean debuggable = (getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;
        WebView.setWebContentsDebuggingEnabled(debuggable);
    }
}

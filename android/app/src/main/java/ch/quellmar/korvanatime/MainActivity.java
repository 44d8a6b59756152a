package ch.quellmar.korvanatime;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Local plugins must be known before the bridge starts.
        registerPlugin(KorvanaTimeChannelPlugin.class);
        registerPlugin(DeviceBuildPlugin.class);
        super.onCreate(savedInstanceState);
    }
}

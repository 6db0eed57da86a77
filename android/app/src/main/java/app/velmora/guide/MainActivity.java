package app.velmora.guide;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

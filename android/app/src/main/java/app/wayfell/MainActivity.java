package app.wayfell;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

package app.asfield.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

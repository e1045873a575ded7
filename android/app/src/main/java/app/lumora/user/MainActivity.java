package app.lumora.user;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

package app.vorla.quran;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

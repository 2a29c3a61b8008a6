package id.vidoriredero.operator;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

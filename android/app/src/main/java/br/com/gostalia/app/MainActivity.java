package br.com.gostalia.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

package com.tarvenix.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

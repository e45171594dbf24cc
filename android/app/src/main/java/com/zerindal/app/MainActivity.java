package com.zerindal.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

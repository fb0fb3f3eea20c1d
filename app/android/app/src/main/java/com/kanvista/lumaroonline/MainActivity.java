package com.kanvista.lumaroonline;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

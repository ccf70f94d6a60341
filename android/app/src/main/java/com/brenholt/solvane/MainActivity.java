package com.brenholt.solvane;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

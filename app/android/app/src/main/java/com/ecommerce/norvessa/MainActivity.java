package com.ecommerce.norvessa;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

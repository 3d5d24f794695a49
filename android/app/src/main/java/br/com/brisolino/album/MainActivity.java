package br.com.brisolino.album;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

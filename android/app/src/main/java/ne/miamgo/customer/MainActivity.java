package ne.miamgo.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

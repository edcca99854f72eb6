// The app's logic tests run on the phone's runtime.
import { describePhoneRuntimeGuard } from '../test/phone_runtime_cases';

describePhoneRuntimeGuard();

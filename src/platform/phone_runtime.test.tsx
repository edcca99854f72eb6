// The component tests run on the phone's runtime as well.
import { describePhoneRuntimeGuard } from '../test/phone_runtime_cases';

describePhoneRuntimeGuard();

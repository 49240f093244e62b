import { useAuth } from '@/app/AuthProvider';
import { goBack } from '@/app/navigate';
import type { FirstScreenProps } from '@/app/routes';

import { RegistrationForm } from './RegistrationForm';

/** "Create Account" in the signed-out stack. */
export function EditProfile({ navigation, route }: FirstScreenProps<'EditProfile'>) {
  const { CompleteRegistration, userToken } = useAuth();
  const mobile = route.params?.mobile ?? '';
  return (
    <RegistrationForm
      bandLines={['Confirm OTP', 'To Validate Your Personlised', 'R-Odera Garage']}
      mobile={mobile}
      withAlternateMobile={false}
      onBack={() => goBack(navigation)}
      // This form has no alternate number, so none is sent.
      onCreate={({ name, email, address }) => void CompleteRegistration(name, email, address, mobile, '', userToken)}
    />
  );
}

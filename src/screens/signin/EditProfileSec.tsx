import { useAuth } from '@/app/AuthProvider';
import { goBack } from '@/app/navigate';
import type { SecondScreenProps } from '@/app/routes';

import { RegistrationForm } from './RegistrationForm';

/** "Create Account" for a signed-in customer who has no name yet. */
export function EditProfileSec({ navigation, route }: SecondScreenProps<'EditProfileSec'>) {
  const { CompleteRegistrationSec, userToken } = useAuth();
  const mobile = route.params?.mobile ?? '';
  return (
    <RegistrationForm
      bandLines={['ADD DETAILS', 'To Validate Your Personlised', 'Add Your Details']}
      mobile={mobile}
      withAlternateMobile
      onBack={() => goBack(navigation)}
      // The session sends the device's street address in place of the typed one.
      onCreate={({ name, email, address, alternateMobile }) =>
        void CompleteRegistrationSec(name, email, address, mobile, alternateMobile, userToken, navigation)
      }
    />
  );
}

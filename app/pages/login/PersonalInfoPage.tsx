/*
 * Keeps the chosen city in state, because the picker row has to redraw with it, and the two typed
 * texts in refs that are read when the button is pressed. A press checks the e-mail, then hands
 * all three values to the shared save hook along with the move to WorkInfoPage. Skipping opens the
 * same page without the check and without saving.
 */
import { useRef, useState } from 'react';

import { open } from '../../lib/navigation';
import { toast } from '../../platform/toast';
import { images } from '../../resource/images';
import { Actions } from '../../service/actions';
import { PROFILE_TEXT_LIMITS } from '../../service/fieldLimits';
import { isAcceptableEmail } from './formChecks';
import { ProfileStepForm } from './ProfileStepForm';
import { useProfileStepSave } from './useProfileStepSave';

export const EMAIL_FORMAT_TEXT = '请填写正确格式的邮箱';

/** The second sign-up step: city, e-mail and introduction, all optional. */
export function PersonalInfoPage() {
  const [city, setCity] = useState('');
  // Undefined means never typed in; a text typed and then erased is an empty string instead.
  const email = useRef<string | undefined>(undefined);
  const intro = useRef<string | undefined>(undefined);
  const save = useProfileStepSave();

  const _chooseCity = () =>
    open('ChooseCityPage', {
      onSelect: (entry) => {
        // A choice without a text label is ignored, and the city picked earlier stays.
        if (typeof entry?.label === 'string') setCity(entry.label);
      },
    });

  const _next = async () => {
    if (!isAcceptableEmail(email.current)) {
      toast(EMAIL_FORMAT_TEXT);
      return;
    }
    await save(Actions.userPutPersonalInfo, { city, email: email.current, intro: intro.current }, () =>
      open('WorkInfoPage'),
    );
  };

  return (
    <ProfileStepForm
      title="个人信息"
      subtitle="同学的距离由天涯到咫尺"
      picker={{ icon: images.login_position, placeholder: '地域', value: city, onPress: _chooseCity }}
      fields={[
        {
          icon: images.login_mail,
          placeholder: '邮箱',
          maxLength: PROFILE_TEXT_LIMITS.email,
          onChangeText: (text) => {
            email.current = text;
          },
        },
        {
          icon: images.login_hobby,
          placeholder: '成就、爱好等个人简介',
          maxLength: PROFILE_TEXT_LIMITS.intro,
          onChangeText: (text) => {
            intro.current = text;
          },
        },
      ]}
      buttonTitle="下一步"
      onSubmit={() => void _next()}
      onSkip={() => open('WorkInfoPage')}
    />
  );
}

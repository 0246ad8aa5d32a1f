/*
 * Collects the industry through a picker and the employer and position as typed text, then hands
 * them to the shared save hook together with the move to HomePage. Only the industry is state,
 * since its row must redraw when the picker answers. Skipping makes the same move without saving.
 */
import { useRef, useState } from 'react';

import { open, openAsReset } from '../../lib/navigation';
import { images } from '../../resource/images';
import { Actions } from '../../service/actions';
import { PROFILE_TEXT_LIMITS } from '../../service/fieldLimits';
import { ProfileStepForm } from './ProfileStepForm';
import { useProfileStepSave } from './useProfileStepSave';

/** The last sign-up step: industry, employer and position; it ends on the home scene. */
export function WorkInfoPage() {
  // Empty until a choice is made, and sent that way if the member never opens the picker.
  const [trade, setTrade] = useState('');
  const company = useRef<string | undefined>(undefined);
  const job = useRef<string | undefined>(undefined);
  const save = useProfileStepSave();

  const _chooseIndustry = () =>
    open('ChooseIndustryPage', {
      defaultValue: trade,
      // Runs when the picker reports back; a choice without a text value leaves the earlier
      // industry in place.
      onSelect: (choice) => {
        if (typeof choice?.value === 'string') setTrade(choice.value);
      },
    });

  const _finish = async () => {
    // The move is passed as a callback, so the hook decides when it runs; this page does not look
    // at the result.
    await save(Actions.userPutWorkingInfo, { trade, company: company.current, job: job.current }, () =>
      openAsReset('HomePage'),
    );
  };

  return (
    <ProfileStepForm
      title="工作信息"
      subtitle="集众人之智，筹众人之力"
      picker={{ icon: images.login_industry, placeholder: '行业', value: trade, onPress: _chooseIndustry }}
      fields={[
        {
          icon: images.login_unit,
          placeholder: '工作单位',
          maxLength: PROFILE_TEXT_LIMITS.company,
          onChangeText: (text) => {
            company.current = text;
          },
        },
        {
          icon: images.login_job,
          placeholder: '职务',
          maxLength: PROFILE_TEXT_LIMITS.job,
          onChangeText: (text) => {
            job.current = text;
          },
        },
      ]}
      buttonTitle="完成"
      onSubmit={() => void _finish()}
      onSkip={() => openAsReset('HomePage')}
    />
  );
}

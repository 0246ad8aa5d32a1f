import React, { useRef, useState } from 'react';

import { toast } from '../../components/overlay/toast';
import { images } from '../../resource/images';
import { Actions } from '../../service/actions';
import { NETWORK_FAILURE_TEXT } from '../../service/failure';
import { post } from '../../service/request';
import { update } from '../../session/session';
import { open, openAsReset } from '../../shell/navigation';
import { ProfileStepForm } from './ProfileStepForm';
import { useBusyBox } from './useBusyBox';

/** The last sign-up step: industry, employer and position; it ends on the home scene. */
export function WorkInfoPage() {
  const [trade, setTrade] = useState('');
  const company = useRef<string | undefined>(undefined);
  const job = useRef<string | undefined>(undefined);
  const setBusy = useBusyBox();

  const _chooseIndustry = () =>
    open('ChooseIndustryPage', {
      defaultValue: trade,
      onSelect: (choice) => {
        if (typeof choice?.value === 'string') setTrade(choice.value);
      },
    });

  const _finish = async () => {
    const fields = { trade, company: company.current, job: job.current };
    setBusy(true);
    try {
      await post({ action: Actions.userPutWorkingInfo, ...fields });
    } catch {
      setBusy(false);
      toast(NETWORK_FAILURE_TEXT);
      return;
    }
    setBusy(false);
    update(fields);
    openAsReset('HomePage');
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
          onChangeText: (text) => {
            company.current = text;
          },
        },
        {
          icon: images.login_job,
          placeholder: '职务',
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

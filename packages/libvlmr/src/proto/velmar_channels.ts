/** The signal library's method channel, both directions. */
export const velmarMethodChannel = 'tech.halvex.libvlmr/method';

/** Event channels of the signal library and the callback label that switches each on per headband. */
export const velmarEventChannels = {
  attention: { name: 'velmar_attention', label: 'onAttention' },
  stableAttention: { name: 'velmar_stable_attention', label: 'onStableAttention' },
  meditation: { name: 'velmar_meditation', label: 'onMeditation' },
  socialEngagement: { name: 'velmar_social_engagement', label: 'onSocialEngagement' },
  eegData: { name: 'velmar_eeg_data', label: 'onEEGData' },
  brainWave: { name: 'velmar_brain_wave', label: 'onBrainWave' },
  imuData: { name: 'velmar_imu_data', label: 'onImuData' },
  leadOff: { name: 'velmar_lead_off', label: 'onLeadOff' },
  contact: { name: 'velmar_contact', label: 'onContactStateChange' },
} as const;

export type VelmarEventKind = keyof typeof velmarEventChannels;

/** Sent along with the contact switch; the library keeps it for its signal-quality warnings. */
export const signalQualityLabel = 'onSignalQualityWarning';

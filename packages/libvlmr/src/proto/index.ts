// The velmar wire contract: messages, framing, the signal library's channels, EEG conversion and sample
// rates. Pure and free of the device layer, so the simulated headband and the library stand-in share it.
export * from './velmar_messages.ts';
export * from './velmar_framing.ts';
export * from './velmar_channels.ts';
export * from './eeg_conversion.ts';
export * from './sample_rates.ts';

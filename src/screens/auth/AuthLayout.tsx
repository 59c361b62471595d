import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { LiveMessage } from '../../common/LiveMessage';
import { ScrollArea } from '../../common/ScrollArea';
import { TopBanner } from '../../common/TopBanner';
import { authStyles } from './loginStyles';

export interface AuthLayoutProps {
  title: string;
  /** The service's or the screen's message, shown in red under the title while it is not empty, and read out. */
  message: string;
  /** An empty line between the message and the form. */
  gap?: boolean;
  children: ReactNode;
  /** Drawn over the form, outside its scrolling (a layer the screen opens). */
  overlay?: ReactNode;
}

/** The frame of the sign-in and password screens: the banner, the title and the message above the form. */
export function AuthLayout({ title, message, gap = false, children, overlay }: AuthLayoutProps) {
  return (
    <View style={authStyles.screen}>
      <ScrollArea contentContainerStyle={authStyles.content}>
        <TopBanner type="inner" />
        <Text style={authStyles.title} role="heading" aria-level={1}>
          {title}
        </Text>
        <LiveMessage text={message} style={authStyles.message} />
        {gap && <View style={authStyles.gap} />}
        {children}
      </ScrollArea>
      {overlay}
    </View>
  );
}

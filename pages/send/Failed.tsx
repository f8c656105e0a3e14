// The end of a send that was not published. Its texts are the same in every language.
import React from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { headerOptions, type HeaderNavigation } from '../../components/headerOptions';
import { ConfirmButton } from '../../components/ConfirmButton';
import { scaleSize } from '../../components/scaleSize';
import { FailurePicture } from '../../src/images/send';

/**
 * Takes no details of the send, so the page looks the same whatever went wrong. The button goes
 * one step back in the navigation, unlike the one on the Confirmed page, which leads to Home.
 */
export function Failed({ navigation }: { navigation: HeaderNavigation }): React.ReactElement {
  return (
    <View style={styles.page} testID="failed-page">
      <StatusBar barStyle="dark-content" />
      <View style={styles.block}>
        <FailurePicture width={scaleSize(68)} height={scaleSize(45)} />
        <Text style={styles.title}>Transfer failed</Text>
        <Text style={styles.line}>According to your personal information,this application failed.</Text>
        <Text style={styles.line}>Thanks for your understanding and support!</Text>
      </View>
      <View style={styles.button}>
        <ConfirmButton testID="failed-back" onPress={() => navigation.goBack()}>
          back
        </ConfirmButton>
      </View>
    </View>
  );
}

// The header title is a literal too; running it through i18n.t would make it the only translated
// text here.
Failed.navigationOptions = ({ navigation }: { navigation: HeaderNavigation }) =>
  headerOptions(navigation)({ title: 'Failure', theme: false });

/**
 * In block, alignItems centres each text box only; textAlign is also needed so that the wrapped
 * rows of a long line are centred, and the side padding keeps them off the screen edges.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  block: { alignItems: 'center', paddingVertical: scaleSize(40), paddingHorizontal: 20 },
  title: { fontSize: 20, color: '#555', marginTop: 20, marginBottom: 12 },
  line: { fontSize: 12, color: '#999', textAlign: 'center', lineHeight: 18 },
  button: { flexDirection: 'row', paddingHorizontal: 20, paddingTop: scaleSize(40) },
});

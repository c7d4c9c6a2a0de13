// The floor of the stack for the start-up benchmark: what any first screen on it needs (the
// native stack navigator, a Redux store under its provider) and one static page, no app code.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { registerRootComponent } from 'expo';
import { Pressable, Text, View } from 'react-native';
import { Provider } from 'react-redux';

const user = createSlice({
  name: 'user',
  initialState: { user: null },
  reducers: { set: (_state, action) => ({ user: action.payload }) },
});
const store = configureStore({ reducer: { user: user.reducer } });
const Stack = createNativeStackNavigator();

function Welcome() {
  return (
    <View testID="first-screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ fontSize: 28 }}>KIVO</Text>
      <Pressable style={{ padding: 12, backgroundColor: '#2f6fed', borderRadius: 4, marginTop: 24 }}>
        <Text style={{ color: '#fff' }}>Sign in</Text>
      </Pressable>
      <Pressable style={{ padding: 12, borderWidth: 1, borderRadius: 4, marginTop: 12 }}>
        <Text>Private server</Text>
      </Pressable>
      <Text style={{ marginTop: 24 }}>I agree to the Terms of Service and Privacy Policy</Text>
    </View>
  );
}

function Shell() {
  return (
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="welcome" component={Welcome} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
}

registerRootComponent(Shell);
